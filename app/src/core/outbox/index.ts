// What the buyer does while the backend cannot be reached, kept on the device per user and sent
// in order when the connection returns. The outbox is a keyed queue of `{ kind, target, payload }`
// and knows no kind of its own: each feature defines its kinds (`OutboxKind`), hands the app a
// channel that sends them, and reads its own entries back; the app joins the channels in one list.
export { DEFAULT_MAX_ATTEMPTS, Outbox } from './outbox';
export type { OutboxOptions } from './outbox';
export type { OutboxEntry, OutboxKindFormat, OutboxOperation, OutboxStatus } from './outbox_entry';
export { OutboxKind } from './outbox_kind';
export type { OutboxChannel, OutboxPayloadFormat, OutboxSender } from './outbox_kind';
export { OUTBOX_KEY_PREFIX, PreferenceOutboxStore } from './outbox_store';
export type { OutboxStore } from './outbox_store';
export { sendOutcomeOf } from './send_outcome';
export type { SendOutcome } from './send_outcome';
export {
  OutboxEntriesNotifier,
  createOutboxHolders,
  outboxChannelsProvider,
} from './outbox_providers';
export type { OutboxHolders, OutboxSetup } from './outbox_providers';
