export { StoreLinkScreen as default } from '@/core/router/shell';
