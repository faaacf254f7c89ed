export { MainShell as default } from '@/main/shell';
