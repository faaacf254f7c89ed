// The pages of this feature; only route files and the shell import them.
export { PhoneInputScreen } from './presentation/screens/phone_input_screen';
export { OtpVerifyScreen } from './presentation/screens/otp_verify_screen';
