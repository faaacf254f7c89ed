/*
 * Runs bookmark changes through a real outbox over an in-memory store, with the connection and the
 * backend's answers set by hand, to compare the two ways of reading what still waits.
 */
import { Outbox, PreferenceOutboxStore, type SendOutcome } from '@/core/outbox';
import { FakeClock, InMemoryPreferenceStore } from '@/core/platform/testing';

import { bookmarkOutbox, pendingBookmark, pendingBookmarkChanges } from './bookmark_queue';

describe('bookmark changes in the outbox', () => {
  it('hold the last state per product; a refused one still answers for its product but is not laid over lists', async () => {
    const answers: SendOutcome[] = [];
    const state = { online: false };
    const outbox = await Outbox.open({
      userId: 'usr_a',
      store: new PreferenceOutboxStore(async () => new InMemoryPreferenceStore()),
      senders: [bookmarkOutbox.sender(async () => answers.shift() ?? { kind: 'sent' })],
      // Reads the shared object on each call, so the test can go online later without opening
      // another outbox.
      isOnline: () => state.online,
      newId: () => `e${Math.random()}`,
      clock: new FakeClock(),
    });
    const put = (productId: string, bookmarked: boolean) =>
      outbox.put(bookmarkOutbox.operation({ productId, bookmarked }));
    await put('prd_1', true);
    await put('prd_2', true);
    // Replaces the state kept for prd_1 instead of queueing a second change, because targetOf
    // names the product as the target.
    await put('prd_1', false);
    expect(pendingBookmark(outbox.entries, 'prd_1')).toBe(false);
    expect(pendingBookmark(outbox.entries, 'prd_9')).toBeUndefined();
    expect(pendingBookmarkChanges(outbox.entries)).toEqual(
      new Map([
        ['prd_1', false],
        ['prd_2', true],
      ]),
    );

    // Taken one per send: prd_1 is sent and leaves the outbox, prd_2 is rejected and stays as
    // failed.
    answers.push({ kind: 'sent' }, { kind: 'rejected', message: 'پذیرفته نشد' });
    state.online = true;
    await outbox.flush();
    expect(pendingBookmark(outbox.entries, 'prd_1')).toBeUndefined();
    // pendingBookmark does not look at the status, while pendingBookmarkChanges skips failed
    // entries.
    expect(pendingBookmark(outbox.entries, 'prd_2')).toBe(true);
    expect(pendingBookmarkChanges(outbox.entries)).toEqual(new Map());
  });
});
