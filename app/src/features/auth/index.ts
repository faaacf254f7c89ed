// What other features and the root use of sign-in: the session holder and the user scope.
export { joinUserScope, onSignOut } from './presentation/providers/user_scope';
export type { SignOutCleanup } from './presentation/providers/user_scope';
export { authProvider } from './presentation/providers/auth_notifier';
export {
  GUEST_ACTION_MAX_AGE_MS,
  afterSignInProvider,
  carryOnAfterSignIn,
  signInThen,
} from './presentation/providers/after_sign_in';
export type { GuestAction, SignedInNavigator } from './presentation/providers/after_sign_in';
export { cleanUpEndedSession, watchSessionEnds } from './presentation/providers/session_end';
