export { OtpVerifyScreen as default } from '@/features/auth/screens';
