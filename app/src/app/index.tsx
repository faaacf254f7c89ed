export { StoreLinkScreen as default } from '@/main/shell';
