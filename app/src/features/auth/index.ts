// What other features may use of sign-in.
export { joinUserScope, onSignOut } from './presentation/providers/user_scope';
export type { SignOutCleanup } from './presentation/providers/user_scope';
export { AuthNotifier, authProvider } from './presentation/providers/auth_notifier';
export {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthOtpSent,
  AuthSendingOtp,
  AuthVerifying,
  otpFailReason,
} from './domain/auth_state';
export type { AuthState, OtpFailReason } from './domain/auth_state';
export {
  type AuthRepository,
  AuthRepositoryImpl,
  authRepositoryProvider,
} from './data/auth_repository';
export { SendOtpResponse, VerifyOtpResponse } from './data/otp_responses';
export { AppLogo } from './presentation/widgets/app_logo';
export { PhoneInputScreen } from './presentation/screens/phone_input_screen';
export { OtpVerifyScreen } from './presentation/screens/otp_verify_screen';
