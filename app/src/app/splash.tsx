export { SplashPendingScreen as default } from '@/core/router/shell';
