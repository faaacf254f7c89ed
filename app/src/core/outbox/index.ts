// What the buyer does while the backend cannot be reached, kept on the device per user and sent
// in order when the connection returns.
export { DEFAULT_MAX_ATTEMPTS, MAX_MESSAGE_LENGTH, Outbox } from './outbox';
export type { OutboxOptions, OutboxSenders, PendingChanges } from './outbox';
export type {
  BookmarkOperation,
  ChatMessageOperation,
  FollowOperation,
  NotificationReadOperation,
  OutboxEntry,
  OutboxOperation,
  OutboxOperationKind,
  OutboxStatus,
} from './outbox_entry';
export { OUTBOX_KEY_PREFIX, PreferenceOutboxStore } from './outbox_store';
export type { OutboxStore } from './outbox_store';
export { sendOutcomeOf } from './send_outcome';
export type { SendOutcome } from './send_outcome';
export { OutboxEntriesNotifier, createOutboxHolders } from './outbox_providers';
export type { OutboxHolders, OutboxSetup } from './outbox_providers';
