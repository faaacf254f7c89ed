export { FollowingScreen as default } from '@/features/account/presentation/screens/following_screen';
