// What other features and the root use of the session: the signed-in user, their own shop, and
// the repository of the user's own record.
export { AccountRepository } from './data/account_repository';
export { newUploadClientId } from './data/avatar_upload';
export { accountRepositoryProvider } from './presentation/providers/account_repository_provider';
export {
  meProvider,
  mySellerIdProvider,
  sessionUserIdProvider,
} from './presentation/providers/me_providers';
export { sessionUserScope } from './presentation/providers/session_user_scope';
export {
  dropOutboxOnSignOut,
  openedOutbox,
  outboxEntriesProvider,
  outboxProvider,
  outboxUserIdProvider,
} from './presentation/providers/session_outbox';
