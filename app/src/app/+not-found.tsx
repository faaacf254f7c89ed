export { NotFoundScreen as default } from '@/main/shell';
