/*
 * Checks the rules that queueing and reading back chat texts keep, against an Outbox over an
 * in-memory preference store. The sender answers offline by default, so a queued text stays among
 * the entries, where the tests can read it back.
 */
import { Outbox, PreferenceOutboxStore, type SendOutcome } from '@/core/outbox';
import { FakeClock, InMemoryPreferenceStore } from '@/core/platform/testing';

import type { Message } from '../../domain';
import { chatTextOutbox, pendingChatTexts, queueChatText } from './chat_outbox';

async function openOutbox(answer: () => SendOutcome<Message> = () => ({ kind: 'offline' })) {
  const preferences = new InMemoryPreferenceStore();
  let n = 0;
  const outbox = await Outbox.open({
    userId: 'usr_a',
    store: new PreferenceOutboxStore(async () => preferences),
    senders: [chatTextOutbox.sender(async () => answer())],
    isOnline: () => true,
    newId: () => `c${++n}`,
    clock: new FakeClock(),
    maxAttempts: 3,
  });
  return { outbox, preferences };
}

describe('chat texts in the outbox', () => {
  // The blank row needs the trim to come before the length check, and 4001 is one character over
  // the limit. The entries must stay empty because the refusal comes before anything is put.
  it.each([
    { name: 'empty', body: '' },
    { name: 'blank', body: '   ' },
    { name: 'too long', body: 'x'.repeat(4001) },
  ])('refuses to queue a text that is $name', async ({ body }) => {
    const { outbox } = await openOutbox();
    await expect(queueChatText(outbox, 'cht_1', body)).rejects.toBeInstanceOf(RangeError);
    expect(outbox.entries).toEqual([]);
  });

  it('keeps the trimmed text under its client id, and lists each chat’s own, oldest first', async () => {
    const { outbox } = await openOutbox();
    const first = await queueChatText(outbox, 'cht_1', ' سلام ', 'abc');
    await queueChatText(outbox, 'cht_2', 'دیگری');
    // Exactly 4000 characters, the longest text accepted. It gets c2: the passed abc used up no
    // generated id, and the cht_2 text took c1.
    await queueChatText(outbox, 'cht_1', 'x'.repeat(4000));
    expect(first.id).toBe('abc');
    expect(pendingChatTexts(outbox.entries, 'cht_1').map((t) => t.payload)).toEqual([
      { chatId: 'cht_1', clientId: 'abc', body: 'سلام' },
      { chatId: 'cht_1', clientId: 'c2', body: 'x'.repeat(4000) },
    ]);
  });
});
