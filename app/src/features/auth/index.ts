// What other features and the root use of sign-in: the session holder and the user scope.
export { joinUserScope, onSignOut } from './presentation/providers/user_scope';
export type { SignOutCleanup } from './presentation/providers/user_scope';
export { authProvider } from './presentation/providers/auth_notifier';
export { cleanUpEndedSession, watchSessionEnds } from './presentation/providers/session_end';
