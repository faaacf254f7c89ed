export { FollowingScreen as default } from '@/features/account/screens';
