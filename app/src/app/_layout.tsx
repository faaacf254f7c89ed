export { TavorinApp as default } from '@/main';
