// Chat texts written without connection wait in the signed-in user's outbox: this is their kind,
// how they are sent and how the thread reads its own back.
import { type Outbox, type OutboxEntry, OutboxKind, sendOutcomeOf } from '@/core/outbox';
import { secureRandomProvider } from '@/core/platform';
import type { Container } from '@/core/state';
import type { JsonObject } from '@/core/utils/json';
import { openedOutbox } from '@/features/session';

import type { Message } from '../../domain';
import { chatRepositoryProvider } from './chat_repository_provider';

/** The longest chat text the backend takes. */
export const MAX_MESSAGE_LENGTH = 4000;

/** A text the buyer wrote; `clientId` lets the backend store a resend once. */
export type ChatText = {
  readonly chatId: string;
  readonly clientId: string;
  readonly body: string;
};

const text = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Every text counts on its own, so each is its own target (its client id). */
export const chatTextOutbox = new OutboxKind<ChatText, Message>('chat_message', {
  read: (s: JsonObject) =>
    text(s.chatId) && text(s.clientId) && text(s.body)
      ? { chatId: s.chatId, clientId: s.clientId, body: s.body }
      : null,
  write: ({ chatId, clientId, body }) => ({ chatId, clientId, body }),
  targetOf: (t) => t.clientId,
});

/** Sends a waiting text through the chat repository, under its client id. */
export const chatTextChannel = chatTextOutbox.channel((ref) => {
  const chats = ref.watch(chatRepositoryProvider);
  return async (t) => sendOutcomeOf(await chats.sendText(t.chatId, t.body, t.clientId));
});

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** A fresh client id for a message sent at once, kept if it has to wait in the outbox. */
export function newClientId(container: Container): string {
  return hex(container.read(secureRandomProvider).bytes(16));
}

/**
 * Queues a text and starts a round. Resolves with its entry (its id is the client id) once it is
 * stored. Rejects with RangeError for an empty or too long text. `clientId` is the one a direct
 * send already used, so a send whose answer was lost is not stored twice.
 */
export async function queueChatText(
  outbox: Outbox,
  chatId: string,
  body: string,
  clientId?: string,
): Promise<OutboxEntry> {
  const trimmed = body.trim();
  if (trimmed === '' || trimmed.length > MAX_MESSAGE_LENGTH) {
    throw new RangeError('A queued message needs 1 to 4000 characters');
  }
  const id = clientId ?? outbox.newId();
  return outbox.put(chatTextOutbox.operation({ chatId, clientId: id, body: trimmed }), id);
}

/** A text still in the outbox with its entry (its state, its id). */
export type PendingChatText = { readonly entry: OutboxEntry; readonly payload: ChatText };

/** The chat's texts not yet taken by the backend, oldest first (shown with a clock mark). */
export function pendingChatTexts(
  entries: readonly OutboxEntry[],
  chatId: string,
): PendingChatText[] {
  return chatTextOutbox.entriesOf(entries).filter((e) => e.payload.chatId === chatId);
}

/** Whether any text is still unsent (queued, on its way or failed): asked before sign-out. */
export async function hasUnsentMessages(container: Container): Promise<boolean> {
  const outbox = await openedOutbox(container);
  return outbox !== null && chatTextOutbox.entriesOf(outbox.entries).length > 0;
}
