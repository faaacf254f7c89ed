export { PhoneInputScreen as default } from '@/features/auth/screens';
