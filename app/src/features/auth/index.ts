export { joinUserScope, onSignOut } from './presentation/providers/user_scope';
export type { SignOutCleanup } from './presentation/providers/user_scope';
