/*
 * Exercises the outbox queue from queueing through storage to sending, against a scripted backend
 * instead of a network. `setup` joins a FakeBackend, an in-memory preference store and a
 * switchable connection flag; a test queues operations, flips the flag or fills `script`, awaits
 * `flush`, then compares what the backend received with what is left in the queue. Queueing while
 * online starts a round by itself, so the script must be set before the call it is meant for, and
 * a `flush` right after may join that running round. Two setups sharing one preference store act
 * out an app restart.
 */
import { FakeClock, InMemoryPreferenceStore } from '@/core/platform';

import { Outbox, type OutboxSenders } from './outbox';
import type { OutboxOperation } from './outbox_entry';
import { OUTBOX_KEY_PREFIX, PreferenceOutboxStore } from './outbox_store';
import type { SendOutcome } from './send_outcome';

/**
 * `offline`, `busy` and `refuse` end a send with nothing stored; `hang` waits for `releaseHung`
 * and then stores and succeeds like `ok`.
 */
type Answer = 'ok' | 'offline' | 'lost' | 'busy' | 'refuse' | 'hang';

/**
 * A backend that stores what it is sent the way ours does (a message once per client id,
 * toggles as set operations), answering each send from a script; `lost` stores the send and
 * then loses the answer.
 */
class FakeBackend {
  readonly messages: { chatId: string; clientId: string; body: string }[] = [];
  readonly bookmarks = new Set<string>();
  readonly follows = new Set<string>();
  readonly read = new Set<string>();
  readonly calls: OutboxOperation[] = [];
  /**
   * Each send takes one answer from the front; once the list is empty every further send is
   * answered `ok`, so a test scripts only the sends that should go wrong.
   */
  script: Answer[] = [];
  private hung: (() => void)[] = [];

  private async answer(op: OutboxOperation, store: () => unknown): Promise<SendOutcome> {
    // Recorded before the answer is chosen, so `calls` counts failed attempts too, while the
    // stored collections show only what got through.
    this.calls.push(op);
    const next = this.script.shift() ?? 'ok';
    if (next === 'hang') await new Promise<void>((resolve) => this.hung.push(resolve));
    if (next === 'offline') return { kind: 'offline' };
    if (next === 'busy') return { kind: 'retry_later', message: 'خطای سرور' };
    if (next === 'refuse') return { kind: 'rejected', message: 'متن پیام بیش از حد طولانی است.' };
    // The order matters for `lost`: the store happens first and the caller still hears `offline`,
    // which is what makes the outbox send the same operation again.
    const value = store();
    return next === 'lost' ? { kind: 'offline' } : { kind: 'sent', value };
  }

  releaseHung(): void {
    // `splice(0)` empties the list while handing over its callbacks, so a send that hangs later
    // waits for its own release.
    this.hung.splice(0).forEach((go) => go());
  }

  readonly senders: OutboxSenders = {
    chat_message: (op) =>
      this.answer(op, () => {
        // A resend with the same chat and client id gets the message already stored, so repeating
        // it adds no second one.
        const existing = this.messages.find(
          (m) => m.chatId === op.chatId && m.clientId === op.clientId,
        );
        if (existing) return existing;
        const m = { chatId: op.chatId, clientId: op.clientId, body: op.body };
        this.messages.push(m);
        return m;
      }),
    bookmark: (op) =>
      this.answer(op, () =>
        op.bookmarked ? this.bookmarks.add(op.productId) : this.bookmarks.delete(op.productId),
      ),
    follow: (op) =>
      this.answer(op, () =>
        op.following ? this.follows.add(op.sellerId) : this.follows.delete(op.sellerId),
      ),
    notification_read: (op) => this.answer(op, () => this.read.add(op.notificationId)),
  };

  get bodies(): string[] {
    return this.messages.map((m) => m.body);
  }
}

function setup(options: { online?: boolean; preferences?: InMemoryPreferenceStore } = {}) {
  const backend = new FakeBackend();
  const preferences = options.preferences ?? new InMemoryPreferenceStore();
  const store = new PreferenceOutboxStore(async () => preferences);
  // An object rather than a plain boolean, because `isOnline` reads it on each check and a test
  // can therefore change the connection after the outbox is open.
  const state = { online: options.online ?? true };
  // Shared by all outboxes opened from one setup, so ids run c1, c2 and so on across users;
  // another setup starts at c1 again.
  let n = 0;
  const open = (userId = 'usr_a') =>
    Outbox.open({
      userId,
      store,
      senders: backend.senders,
      isOnline: () => state.online,
      newId: () => `c${++n}`,
      clock: new FakeClock(),
      maxAttempts: 3,
    });
  return { backend, preferences, state, open };
}

describe('Outbox', () => {
  it('holds what is done offline and sends it once, in order, when the connection is back', async () => {
    const { backend, state, open } = setup({ online: false });
    const outbox = await open();
    await outbox.sendMessage('cht_1', 'سلام');
    await outbox.setBookmark('prd_1', true);
    await outbox.sendMessage('cht_1', ' موجود است؟ ');
    await outbox.markNotificationRead('ntf_1');
    // With the flag off, the round ends before any entry is picked, so the statuses stay `queued`
    // and no attempt is made.
    await outbox.flush();
    expect(backend.calls).toEqual([]);
    expect(outbox.pendingMessages('cht_1').map((e) => e.status)).toEqual(['queued', 'queued']);

    state.online = true;
    await outbox.flush();
    expect(backend.calls.map((op) => op.kind)).toEqual([
      'chat_message',
      'bookmark',
      'chat_message',
      'notification_read',
    ]);
    expect(backend.bodies).toEqual(['سلام', 'موجود است؟']);
    expect([...backend.bookmarks]).toEqual(['prd_1']);
    expect(outbox.entries).toEqual([]);
  });

  it('stops a round at the first send that finds no connection, keeping the rest in order', async () => {
    const { backend, state, open } = setup({ online: false });
    const outbox = await open();
    await outbox.sendMessage('cht_1', 'یک');
    await outbox.sendMessage('cht_1', 'دو');
    state.online = true;
    // The flag says online but the send itself finds no connection. The first message goes back to
    // `queued` and the round returns without trying the second, hence one call.
    backend.script = ['offline'];
    await outbox.flush();
    expect(backend.calls).toHaveLength(1);
    expect(outbox.entries.map((e) => e.status)).toEqual(['queued', 'queued']);
    await outbox.flush();
    expect(backend.bodies).toEqual(['یک', 'دو']);
  });

  it('stores a message once when its answer was lost and it is sent again with the same client id', async () => {
    const { backend, open } = setup();
    const outbox = await open();
    backend.script = ['lost'];
    const entry = await outbox.sendMessage('cht_1', 'سلام');
    // Joins the round `sendMessage` started. Joining asks for one more look at the end, but an
    // offline outcome leaves the round at once, so the entry is still there for the next `flush`.
    await outbox.flush();
    expect(outbox.entries).toHaveLength(1);
    await outbox.flush();
    const sent = backend.calls.filter((op) => op.kind === 'chat_message');
    expect(sent.map((op) => op.kind === 'chat_message' && op.clientId)).toEqual([
      entry.id,
      entry.id,
    ]);
    expect(backend.messages).toEqual([{ chatId: 'cht_1', clientId: entry.id, body: 'سلام' }]);
    expect(outbox.entries).toEqual([]);
  });

  it('marks a refused send failed and goes on; retry sends it again, delete forgets it', async () => {
    const { backend, open } = setup();
    const outbox = await open();
    backend.script = ['refuse', 'ok'];
    const refused = await outbox.sendMessage('cht_1', 'اول');
    await outbox.sendMessage('cht_1', 'دوم');
    await outbox.flush();
    expect(backend.bodies).toEqual(['دوم']);
    expect(outbox.entries).toMatchObject([
      { id: refused.id, status: 'failed', error: 'متن پیام بیش از حد طولانی است.' },
    ]);

    // Puts the failed entry back to `queued`; the script is used up by now, so this send succeeds
    // and its text lands after the one that overtook it.
    await outbox.retry(refused.id);
    await outbox.flush();
    expect(backend.bodies).toEqual(['دوم', 'اول']);

    backend.script = ['refuse'];
    const again = await outbox.sendMessage('cht_1', 'سوم');
    await outbox.flush();
    expect(await outbox.remove(again.id)).toBe(true);
    expect(outbox.entries).toEqual([]);
    expect(outbox.hasUnsentMessages()).toBe(false);
  });

  it('keeps a send the backend cannot take now queued, and fails it after a few tries', async () => {
    const { backend, open } = setup();
    const outbox = await open();
    // As many as the `maxAttempts` of 3 in `setup`. Attempts 1 and 2 put the entry back in the
    // queue and stop the round; the third makes 3 >= 3 and marks it failed.
    backend.script = ['busy', 'busy', 'busy'];
    await outbox.sendMessage('cht_1', 'سلام');
    await outbox.flush();
    expect(outbox.entries).toMatchObject([{ status: 'queued', attempts: 1, error: null }]);
    await outbox.flush();
    await outbox.flush();
    expect(outbox.entries).toMatchObject([{ status: 'failed', attempts: 3, error: 'خطای سرور' }]);
    // A round picks only `queued` entries, so the failed one is left alone and the count stays at
    // three.
    await outbox.flush();
    expect(backend.calls).toHaveLength(3);
  });

  it('sends only the last state asked for a bookmark or a follow, and marks a notification read once', async () => {
    const { backend, state, open } = setup({ online: false });
    const outbox = await open();
    await outbox.setBookmark('prd_1', true);
    await outbox.setFollow('sel_1', true);
    await outbox.setBookmark('prd_1', false);
    await outbox.setBookmark('prd_1', true);
    await outbox.setFollow('sel_1', false);
    await outbox.markNotificationRead('ntf_1');
    await outbox.markNotificationRead('ntf_1');
    expect(outbox.pendingBookmark('prd_1')).toBe(true);
    expect(outbox.pendingFollow('sel_1')).toBe(false);
    state.online = true;
    await outbox.flush();
    // Three bookmark calls collapse into one entry that keeps its first place, so the bookmark
    // still goes ahead of the follow queued after it.
    expect(backend.calls).toEqual([
      { kind: 'bookmark', productId: 'prd_1', bookmarked: true },
      { kind: 'follow', sellerId: 'sel_1', following: false },
      { kind: 'notification_read', notificationId: 'ntf_1' },
    ]);
    expect(outbox.pendingBookmark('prd_1')).toBeUndefined();
  });

  it('lists the changes still to be sent, last state per target, leaving out refused ones', async () => {
    const { backend, state, open } = setup({ online: false });
    const outbox = await open();
    await outbox.setBookmark('prd_1', true);
    await outbox.setBookmark('prd_2', true);
    await outbox.setBookmark('prd_1', false);
    await outbox.setFollow('sel_1', true);
    await outbox.markNotificationRead('ntf_1');
    await outbox.sendMessage('cht_1', 'سلام');
    // `prd_1` was asked for as true and then false, so false remains; the chat message is queued
    // too but is not part of this summary.
    expect(outbox.pendingChanges()).toEqual({
      bookmarks: new Map([
        ['prd_1', false],
        ['prd_2', true],
      ]),
      follows: new Map([['sel_1', true]]),
      reads: new Set(['ntf_1']),
    });

    state.online = true;
    // The answers go to `prd_1` and `prd_2` in queue order; the rest fall back to `ok`. The
    // refused `prd_2` stays in the list as failed, yet the summary is empty because failed entries
    // are skipped.
    backend.script = ['ok', 'refuse'];
    await outbox.flush();
    expect(outbox.pendingChanges()).toEqual({
      bookmarks: new Map(),
      follows: new Map(),
      reads: new Set(),
    });
  });

  it('queues a toggle made while the same target is on its way behind it, so the last one wins', async () => {
    const { backend, open } = setup();
    const outbox = await open();
    backend.script = ['hang'];
    await outbox.setBookmark('prd_1', true);
    await outbox.setBookmark('prd_1', false);
    // The second toggle's save is chained behind the save that marks the first as `sending`. Once
    // it resolves, the first send has reached the backend and is waiting, so there is something to
    // release.
    backend.releaseHung();
    await outbox.flush();
    expect(backend.calls.map((op) => op.kind === 'bookmark' && op.bookmarked)).toEqual([
      true,
      false,
    ]);
    expect(backend.bookmarks.size).toBe(0);
  });

  it('survives a restart: what was queued or on its way is sent by the next run, once', async () => {
    const preferences = new InMemoryPreferenceStore();
    const first = setup({ preferences });
    const before = await first.open();
    first.backend.script = ['hang'];
    const message = await before.sendMessage('cht_1', 'سلام');
    await before.setFollow('sel_1', true);
    // The app stops here, with the message on its way and its answer never heard.
    before.dispose();

    const second = setup({ preferences });
    const after = await second.open();
    // The message was stored as `sending`, and reading it back turns that into `queued`. It keeps
    // its id, which is also the client id the backend uses to recognise a resend.
    expect(after.entries.map((e) => [e.id, e.status])).toEqual([
      [message.id, 'queued'],
      [expect.any(String), 'queued'],
    ]);
    await after.flush();
    expect(second.backend.calls).toEqual([
      { kind: 'chat_message', chatId: 'cht_1', clientId: message.id, body: 'سلام' },
      { kind: 'follow', sellerId: 'sel_1', following: true },
    ]);
    // Sending everything leaves an empty list under the key; only `drop` removes the key itself.
    expect(preferences.peek(OUTBOX_KEY_PREFIX + 'usr_a')).toBe('[]');
  });

  it('drops the outbox on sign-out, after telling that it holds unsent messages', async () => {
    const { backend, preferences, state, open } = setup({ online: false });
    const mine = await open('usr_a');
    const theirs = await open('usr_b');
    await theirs.setBookmark('prd_9', true);
    await mine.setBookmark('prd_1', true);
    // Only chat messages count here, so a waiting bookmark alone does not give true.
    expect(mine.hasUnsentMessages()).toBe(false);
    await mine.sendMessage('cht_1', 'سلام');
    expect(mine.hasUnsentMessages()).toBe(true);

    await mine.drop();
    state.online = true;
    // `drop` closed the outbox, so this returns without a round even though the connection is
    // back.
    await mine.flush();
    expect(backend.calls).toEqual([]);
    expect(mine.entries).toEqual([]);
    expect(preferences.peek(OUTBOX_KEY_PREFIX + 'usr_a')).toBeNull();
    expect((await open('usr_a')).entries).toEqual([]);
    // Each user has a separate key, so dropping one leaves the other's entry. Opening only loads
    // the list and starts no round, which is why the entry is still there while online.
    expect((await open('usr_b')).entries).toHaveLength(1);
  });

  it('reads a stored list with damaged entries as the entries it can read', async () => {
    const preferences = new InMemoryPreferenceStore({
      [OUTBOX_KEY_PREFIX + 'usr_a']: JSON.stringify([
        { id: 'x', operation: { kind: 'chat_message', chatId: 'cht_1' }, queuedAt: 1 },
        { id: 'c9', operation: { kind: 'follow', sellerId: 's', following: true }, queuedAt: 1 },
        { id: 'y', operation: { kind: 'teleport' }, queuedAt: 1 },
        'nonsense',
      ]),
    });
    const outbox = await setup({ preferences }).open();
    // The first item lacks a client id and body, the third has an unknown kind and the last is not
    // an object. `c9` has no status or attempts, which are read as `queued` and 0.
    expect(outbox.entries.map((e) => e.id)).toEqual(['c9']);
    // JSON cut off in the middle: the whole list is lost, but opening still succeeds with an empty
    // queue.
    const broken = new InMemoryPreferenceStore({ [OUTBOX_KEY_PREFIX + 'usr_a']: '[{"id":' });
    expect((await setup({ preferences: broken }).open()).entries).toEqual([]);
  });

  it.each([
    { name: 'empty', body: '' },
    { name: 'blank', body: '   ' },
    { name: 'too long', body: 'x'.repeat(4001) },
  ])('refuses to queue a message that is $name', async ({ body }) => {
    const outbox = await setup().open();
    // The text is trimmed and measured before an entry is made, so blank input counts as empty and
    // nothing is queued. 4001 is one character over the limit.
    await expect(outbox.sendMessage('cht_1', body)).rejects.toBeInstanceOf(RangeError);
    expect(outbox.entries).toEqual([]);
  });
});
