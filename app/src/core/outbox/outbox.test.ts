/*
 * Runs the outbox against a scripted backend and judges it by three things: the sends the backend
 * was called with, what it ended up storing, and the entries left in the queue. `setup` ties
 * together the backend, a preference store, an online switch and predictable ids. While online, a
 * put starts sending by itself, and awaiting `flush()` lets a test see the round finished. Handing
 * one preference store to two setups plays a restart of the app.
 */
import { FakeClock, InMemoryPreferenceStore } from '@/core/platform/testing';
import type { JsonObject } from '@/core/utils/json';

import { Outbox, retryDelayMs } from './outbox';
import { OutboxKind } from './outbox_kind';
import { OUTBOX_KEY_PREFIX, PreferenceOutboxStore } from './outbox_store';
import type { SendOutcome } from './send_outcome';

/**
 * `offline`, `busy` and `refuse` store nothing; `lost` stores and then reports no connection;
 * `hang` waits for `releaseHung()` and from there on behaves like `ok`.
 */
type Answer = 'ok' | 'offline' | 'lost' | 'busy' | 'refuse' | 'hang';

/**
 * An empty string counts as missing, so a stored entry with a blank field is unreadable to its
 * kind and `read` answers null.
 */
const str = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A kind whose every entry counts: a note in a thread, stored once per client id. */
type Note = { readonly thread: string; readonly clientId: string; readonly body: string };
/**
 * The target is the client id, not the thread. Entries with the same kind and target replace each
 * other, so two notes in one thread stay apart only because each has its own id.
 */
const note = new OutboxKind<Note>('note', {
  read: (s: JsonObject) =>
    str(s.thread) && str(s.clientId) && str(s.body)
      ? { thread: s.thread, clientId: s.clientId, body: s.body }
      : null,
  write: ({ thread, clientId, body }) => ({ thread, clientId, body }),
  targetOf: (n) => n.clientId,
});

/** A kind that sets a state per item: the last one asked for wins. */
type Flag = { readonly item: string; readonly on: boolean };
/**
 * Two kinds of the same shape let the tests check that `flag` and `star` on one item do not
 * replace each other, though their targets are equal.
 */
const flagKind = (name: string) =>
  new OutboxKind<Flag>(name, {
    read: (s: JsonObject) =>
      str(s.item) && typeof s.on === 'boolean' ? { item: s.item, on: s.on } : null,
    write: ({ item, on }) => ({ item, on }),
    targetOf: (f) => f.item,
  });
const flag = flagKind('flag');
const star = flagKind('star');

type Sent = { kind: string; payload: unknown };

/**
 * A backend that stores what it is sent the way ours does (a note once per client id, flags as
 * set operations), answering each send from a script; `lost` stores the send and then loses the
 * answer.
 */
class FakeBackend {
  readonly notes: Note[] = [];
  readonly flags = new Set<string>();
  readonly stars = new Set<string>();
  /**
   * Holds every send that was tried, also those that stored nothing, so tries can be counted apart
   * from results.
   */
  readonly calls: Sent[] = [];
  script: Answer[] = [];
  private hung: (() => void)[] = [];

  private async answer(sent: Sent, store: () => unknown): Promise<SendOutcome> {
    this.calls.push(sent);
    // An exhausted script answers `ok`, so a test lists only the answers up to its last special
    // one.
    const next = this.script.shift() ?? 'ok';
    if (next === 'hang') await new Promise<void>((resolve) => this.hung.push(resolve));
    if (next === 'offline') return { kind: 'offline' };
    if (next === 'busy') return { kind: 'retry_later', message: 'خطای سرور' };
    if (next === 'refuse') return { kind: 'rejected', message: 'پذیرفته نشد.' };
    // Reached only by `ok`, `lost` and a released `hang`. `lost` therefore differs from `offline`
    // in what the backend holds, while the outbox sees the same outcome for both.
    const value = store();
    return next === 'lost' ? { kind: 'offline' } : { kind: 'sent', value };
  }

  releaseHung(): void {
    // `splice(0)` empties the list as it is read, so a later release touches only sends that hung
    // since.
    this.hung.splice(0).forEach((go) => go());
  }

  /**
   * The note sender has to stay first, since one test swaps `senders[0]` for a sender that
   * rejects.
   */
  readonly senders = [
    note.sender((n) =>
      this.answer({ kind: 'note', payload: n }, () => {
        // A repeated client id is answered with the note already stored, which is what lets the
        // outbox resend after a lost answer without doubling the text.
        const existing = this.notes.find((m) => m.clientId === n.clientId);
        if (existing) return existing;
        this.notes.push(n);
        return n;
      }),
    ),
    flag.sender((f) =>
      this.answer({ kind: 'flag', payload: f }, () =>
        f.on ? this.flags.add(f.item) : this.flags.delete(f.item),
      ),
    ),
    star.sender((f) =>
      this.answer({ kind: 'star', payload: f }, () =>
        f.on ? this.stars.add(f.item) : this.stars.delete(f.item),
      ),
    ),
  ];

  get bodies(): string[] {
    return this.notes.map((m) => m.body);
  }
}

/** Every outbox a test opened, stopped after it so no retry waits past the test. */
const opened: Outbox[] = [];
// The list is emptied as the outboxes are disposed, so the next test starts with none.
afterEach(() => opened.splice(0).forEach((o) => o.dispose()));

function setup(options: { online?: boolean; preferences?: InMemoryPreferenceStore } = {}) {
  const backend = new FakeBackend();
  const preferences = options.preferences ?? new InMemoryPreferenceStore();
  const store = new PreferenceOutboxStore(async () => preferences);
  // An object rather than a plain boolean, so a test can switch the connection after the outbox
  // was opened; `isOnline` reads it again at each call.
  const state = { online: options.online ?? true };
  // Ids run c1, c2 and so on across all outboxes of one setup; a second setup starts at c1 again.
  let n = 0;
  const open = (userId = 'usr_a') =>
    track(
      Outbox.open({
        userId,
        store,
        senders: backend.senders,
        isOnline: () => state.online,
        newId: () => `c${++n}`,
        clock: new FakeClock(),
        maxAttempts: 3,
      }),
    );
  return { backend, preferences, state, open };
}

async function track(opening: Promise<Outbox>): Promise<Outbox> {
  const outbox = await opening;
  opened.push(outbox);
  return outbox;
}

/** Queues a note under a new client id, the way a feature that owns such a kind does. */
function putNote(outbox: Outbox, thread: string, body: string) {
  // One id serves as both the payload's client id and the entry's id, so the backend recognises a
  // resend of this entry by it.
  const clientId = outbox.newId();
  return outbox.put(note.operation({ thread, clientId, body }), clientId);
}

const putFlag = (outbox: Outbox, item: string, on: boolean) =>
  outbox.put(flag.operation({ item, on }));

describe('Outbox', () => {
  it('holds what is done offline and sends it once, in order, when the connection is back', async () => {
    const { backend, state, open } = setup({ online: false });
    const outbox = await open();
    await putNote(outbox, 't1', 'سلام');
    await putFlag(outbox, 'i1', true);
    await putNote(outbox, 't1', 'موجود است؟');
    // Same item as the flag above but another kind, so it becomes a fourth entry and replaces
    // nothing.
    await outbox.put(star.operation({ item: 'i1', on: true }));
    await outbox.flush();
    // Offline, a flush must not even try a sender; the entries just stay queued.
    expect(backend.calls).toEqual([]);
    expect(note.entriesOf(outbox.entries).map((e) => e.entry.status)).toEqual(['queued', 'queued']);

    state.online = true;
    await outbox.flush();
    // The order is that of the puts across all kinds, not grouped by kind.
    expect(backend.calls.map((c) => c.kind)).toEqual(['note', 'flag', 'note', 'star']);
    expect(backend.bodies).toEqual(['سلام', 'موجود است؟']);
    expect([...backend.flags]).toEqual(['i1']);
    expect(outbox.entries).toEqual([]);
  });

  it('stops a round at the first send that finds no connection, keeping the rest in order', async () => {
    const { backend, state, open } = setup({ online: false });
    const outbox = await open();
    await putNote(outbox, 't1', 'یک');
    await putNote(outbox, 't1', 'دو');
    state.online = true;
    // The switch says online while the send itself finds no connection. That ends the round after
    // one call, so the second note cannot overtake the first; the next flush finds the script used
    // up and sends both.
    backend.script = ['offline'];
    await outbox.flush();
    expect(backend.calls).toHaveLength(1);
    expect(outbox.entries.map((e) => e.status)).toEqual(['queued', 'queued']);
    await outbox.flush();
    expect(backend.bodies).toEqual(['یک', 'دو']);
  });

  it('stores a note once when its answer was lost and it is sent again with the same client id', async () => {
    const { backend, open } = setup();
    const outbox = await open();
    backend.script = ['lost'];
    const entry = await putNote(outbox, 't1', 'سلام');
    await outbox.flush();
    // The backend has the note, but the outbox heard only that there was no connection, so the
    // entry must stay for another send.
    expect(outbox.entries).toHaveLength(1);
    await outbox.flush();
    expect(backend.calls.map((c) => (c.payload as Note).clientId)).toEqual([entry.id, entry.id]);
    expect(backend.notes).toEqual([{ thread: 't1', clientId: entry.id, body: 'سلام' }]);
    expect(outbox.entries).toEqual([]);
  });

  it('marks a refused send failed and goes on; retry sends it again, delete forgets it', async () => {
    const { backend, open } = setup();
    const outbox = await open();
    // Unlike a missing connection, a refusal concerns one entry only, so the round goes on and the
    // second note is stored.
    backend.script = ['refuse', 'ok'];
    const refused = await putNote(outbox, 't1', 'اول');
    await putNote(outbox, 't1', 'دوم');
    await outbox.flush();
    expect(backend.bodies).toEqual(['دوم']);
    expect(outbox.entries).toMatchObject([
      { id: refused.id, status: 'failed', error: 'پذیرفته نشد.' },
    ]);

    // Retrying is the way back for a failed entry, and it arrives after the note that passed it,
    // hence the order below.
    await outbox.retry(refused.id);
    await outbox.flush();
    expect(backend.bodies).toEqual(['دوم', 'اول']);

    backend.script = ['refuse'];
    const again = await putNote(outbox, 't1', 'سوم');
    await outbox.flush();
    expect(await outbox.remove(again.id)).toBe(true);
    expect(outbox.entries).toEqual([]);
  });

  it('keeps a send the backend cannot take now queued, and fails it after a few tries', async () => {
    const { backend, open } = setup();
    const outbox = await open();
    // Three busy answers match the `maxAttempts` of 3 given in `setup`.
    backend.script = ['busy', 'busy', 'busy'];
    await putNote(outbox, 't1', 'سلام');
    await outbox.flush();
    // The put and this flush together make one try, not two. The backend's message is kept off the
    // entry while it is still queued and shows up only once it has failed.
    expect(outbox.entries).toMatchObject([{ status: 'queued', attempts: 1, error: null }]);
    await outbox.flush();
    await outbox.flush();
    expect(outbox.entries).toMatchObject([{ status: 'failed', attempts: 3, error: 'خطای سرور' }]);
    // A fourth flush makes no call, because a failed entry is left out of later rounds.
    await outbox.flush();
    expect(backend.calls).toHaveLength(3);
  });

  describe('after a send the backend could not take', () => {
    // Installed before the outbox is opened, so the retry timer it sets is a fake one the test can
    // advance.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('tries it again by itself, waiting longer each time, until it goes through', async () => {
      const { backend, open } = setup();
      const outbox = await open();
      backend.script = ['busy', 'busy'];
      await putNote(outbox, 't1', 'سلام');
      await outbox.flush();
      expect(backend.calls).toHaveLength(1);
      // One millisecond short of the delay nothing may be sent yet; the last one triggers the
      // second call. `retryDelayMs` takes the number of tries made so far, so the next wait uses
      // 2.
      await jest.advanceTimersByTimeAsync(retryDelayMs(1) - 1);
      expect(backend.calls).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(backend.calls).toHaveLength(2);
      expect(outbox.entries).toMatchObject([{ status: 'queued', attempts: 2 }]);
      await jest.advanceTimersByTimeAsync(retryDelayMs(2) - 1);
      expect(backend.calls).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(outbox.entries).toEqual([]);
      expect(backend.notes.map((n) => n.body)).toEqual(['سلام']);
    });

    // The busy answer leaves a retry pending, and either way of ending the outbox must keep it
    // from sending.
    it.each([
      { name: 'sign-out drops the outbox', end: (o: Outbox) => o.drop() },
      { name: 'the outbox is rebuilt', end: async (o: Outbox) => o.dispose() },
    ])('sends nothing more once $name', async ({ end }) => {
      const { backend, open } = setup();
      const outbox = await open();
      backend.script = ['busy'];
      await putNote(outbox, 't1', 'سلام');
      await outbox.flush();
      await end(outbox);
      await jest.advanceTimersByTimeAsync(retryDelayMs(5));
      expect(backend.calls).toHaveLength(1);
    });
  });

  it('keeps one entry per kind and target, holding the last payload asked for in the first one’s place', async () => {
    // Offline nothing is on its way, so each later put for the same kind and target can replace
    // the waiting one.
    const { backend, state, open } = setup({ online: false });
    const outbox = await open();
    const first = await putFlag(outbox, 'i1', true);
    await outbox.put(star.operation({ item: 'i1', on: true }));
    await putFlag(outbox, 'i2', true);
    await putFlag(outbox, 'i1', false);
    const last = await putFlag(outbox, 'i1', true);
    await outbox.put(star.operation({ item: 'i1', on: false }));
    // Replacing keeps the id, so a caller holding the first entry still refers to the right one.
    expect(last.id).toBe(first.id);
    // Six puts leave three entries. `flag` on i1 went on, off and on again but keeps the first
    // place it was given, ahead of i2.
    expect(outbox.entries.map((e) => [e.operation.kind, e.operation.target])).toEqual([
      ['flag', 'i1'],
      ['star', 'i1'],
      ['flag', 'i2'],
    ]);
    state.online = true;
    await outbox.flush();
    expect(backend.calls).toEqual([
      { kind: 'flag', payload: { item: 'i1', on: true } },
      { kind: 'star', payload: { item: 'i1', on: false } },
      { kind: 'flag', payload: { item: 'i2', on: true } },
    ]);
  });

  it('gives a failed entry replaced by a newer payload a fresh start', async () => {
    const { backend, state, open } = setup();
    const outbox = await open();
    backend.script = ['refuse'];
    const refused = await putFlag(outbox, 'i1', true);
    await outbox.flush();
    expect(outbox.entries).toMatchObject([{ status: 'failed', error: 'پذیرفته نشد.' }]);
    // Offline holds the replacement in the queue, where its reset tries and error can be seen
    // before it is sent.
    state.online = false;
    await putFlag(outbox, 'i1', false);
    expect(outbox.entries).toMatchObject([
      { id: refused.id, status: 'queued', attempts: 0, error: null },
    ]);
    state.online = true;
    await outbox.flush();
    expect(backend.calls.map((c) => (c.payload as Flag).on)).toEqual([true, false]);
    expect(outbox.entries).toEqual([]);
  });

  it('queues a payload asked for while the same target is on its way behind it, so the last one wins', async () => {
    const { backend, open } = setup();
    const outbox = await open();
    backend.script = ['hang'];
    await putFlag(outbox, 'i1', true);
    // The first entry is already being sent, so its payload can no longer be changed; this one has
    // to become an entry of its own behind it.
    await putFlag(outbox, 'i1', false);
    // Released before the flush is awaited, since a round with a hanging send cannot finish.
    backend.releaseHung();
    await outbox.flush();
    expect(backend.calls.map((c) => (c.payload as Flag).on)).toEqual([true, false]);
    // Adding i1 and then deleting it leaves the set empty, which holds only if the sends went out
    // in that order.
    expect(backend.flags.size).toBe(0);
  });

  it('survives a restart: what was queued or on its way is sent by the next run, once', async () => {
    const preferences = new InMemoryPreferenceStore();
    const first = setup({ preferences });
    const before = await first.open();
    first.backend.script = ['hang'];
    const message = await putNote(before, 't1', 'سلام');
    await putFlag(before, 'i1', true);
    // The app stops here, with the note on its way and its answer never heard.
    before.dispose();

    const second = setup({ preferences });
    const after = await second.open();
    // The note was being sent when the run ended and is loaded as `queued` again under its old id,
    // so the backend can tell if it had already arrived.
    expect(after.entries.map((e) => [e.id, e.status])).toEqual([
      [message.id, 'queued'],
      [expect.any(String), 'queued'],
    ]);
    await after.flush();
    expect(second.backend.calls).toEqual([
      { kind: 'note', payload: { thread: 't1', clientId: message.id, body: 'سلام' } },
      { kind: 'flag', payload: { item: 'i1', on: true } },
    ]);
    // A queue that was sent to the end is stored as an empty list; the key itself goes away only
    // with `drop`.
    expect(preferences.peek(OUTBOX_KEY_PREFIX + 'usr_a')).toBe('[]');
  });

  it('stores each operation as its kind beside the payload’s own fields', async () => {
    const { preferences, open } = setup({ online: false });
    const outbox = await open();
    await putFlag(outbox, 'i1', true);
    // The target is not stored: it can be worked out from the payload with the kind's `targetOf`
    // when the entry is read. The list is already written when `put` resolves.
    expect(JSON.parse(preferences.peek(OUTBOX_KEY_PREFIX + 'usr_a') as string)).toEqual([
      {
        id: 'c1',
        operation: { kind: 'flag', item: 'i1', on: true },
        status: 'queued',
        queuedAt: new FakeClock().now().getTime(),
        attempts: 0,
        error: null,
      },
    ]);
  });

  it('drops the outbox on sign-out, leaving another user’s alone', async () => {
    const { backend, preferences, state, open } = setup({ online: false });
    const mine = await open('usr_a');
    const theirs = await open('usr_b');
    await putFlag(theirs, 'i9', true);
    await putFlag(mine, 'i1', true);
    await putNote(mine, 't1', 'سلام');

    await mine.drop();
    state.online = true;
    // The dropped outbox object is still in the test's hands, and even online it must have nothing
    // left to send.
    await mine.flush();
    expect(backend.calls).toEqual([]);
    expect(mine.entries).toEqual([]);
    expect(preferences.peek(OUTBOX_KEY_PREFIX + 'usr_a')).toBeNull();
    expect((await open('usr_a')).entries).toEqual([]);
    expect((await open('usr_b')).entries).toHaveLength(1);
  });

  it('reads a stored list with damaged entries, or entries of kinds it does not hold, as the entries it can read', async () => {
    // Of the five, x lacks its client id and body, y names an unknown kind, z has no kind and the
    // last is no object. Only c9 can be read, although it carries no status, attempts or error.
    const preferences = new InMemoryPreferenceStore({
      [OUTBOX_KEY_PREFIX + 'usr_a']: JSON.stringify([
        { id: 'x', operation: { kind: 'note', thread: 't1' }, queuedAt: 1 },
        { id: 'c9', operation: { kind: 'flag', item: 's', on: true }, queuedAt: 1 },
        { id: 'y', operation: { kind: 'teleport' }, queuedAt: 1 },
        { id: 'z', operation: { item: 's', on: true }, queuedAt: 1 },
        'nonsense',
      ]),
    });
    const outbox = await setup({ preferences }).open();
    expect(outbox.entries.map((e) => e.id)).toEqual(['c9']);
    expect(outbox.entries[0].operation).toEqual({
      kind: 'flag',
      target: 's',
      payload: { item: 's', on: true },
    });
    // Text cut off in the middle of the JSON opens as an empty outbox and does not make `open`
    // fail.
    const broken = new InMemoryPreferenceStore({ [OUTBOX_KEY_PREFIX + 'usr_a']: '[{"id":' });
    expect((await setup({ preferences: broken }).open()).entries).toEqual([]);
  });

  it('refuses to queue a kind it has no sender for, storing nothing', async () => {
    const { preferences, open } = setup({ online: false });
    const outbox = await open();
    // The operation itself can be built, but no sender is registered for its kind. The put has to
    // reject before storing, or the entry would wait with nothing to send it.
    const unknown = flagKind('unknown');
    await expect(outbox.put(unknown.operation({ item: 'i1', on: true }))).rejects.toThrow(
      'no sender',
    );
    expect(outbox.entries).toEqual([]);
    expect(preferences.peek(OUTBOX_KEY_PREFIX + 'usr_a')).toBeNull();
  });
});

describe('Outbox with several entries at once', () => {
  it('retrying one failed entry queues only that one', async () => {
    const { backend, open } = setup();
    const outbox = await open();
    backend.script = ['refuse', 'refuse'];
    const first = await putNote(outbox, 't1', 'اول');
    const second = await putNote(outbox, 't2', 'دوم');
    await outbox.flush();
    expect(outbox.entries.map((e) => e.status)).toEqual(['failed', 'failed']);

    // The script is used up by the two refusals, so this retry succeeds, while the first note must
    // stay failed through the same flush.
    await outbox.retry(second.id);
    await outbox.flush();
    expect(backend.bodies).toEqual(['دوم']);
    expect(outbox.entries).toMatchObject([{ id: first.id, status: 'failed' }]);
  });

  it('sets of two items made offline are both sent, each through its own kind', async () => {
    const { backend, state, open } = setup({ online: false });
    const outbox = await open();
    await putFlag(outbox, 'i1', true);
    await putFlag(outbox, 'i2', true);
    await outbox.put(star.operation({ item: 'i1', on: true }));
    state.online = true;
    await outbox.flush();
    expect([...backend.flags].sort()).toEqual(['i1', 'i2']);
    expect([...backend.stars]).toEqual(['i1']);
    expect(outbox.entries).toEqual([]);
  });

  it.each([
    { name: 'finding no connection', answer: 'offline' as const },
    { name: 'a sender that throws', answer: 'throw' as const },
  ])('does not count $name as a failed try', async ({ answer }) => {
    const { backend, open } = setup();
    // Swapped before the outbox is opened with this list. A sender that rejects must be treated
    // like a lost connection and not break the round.
    if (answer === 'throw') {
      backend.senders[0] = note.sender(() => Promise.reject(new Error('socket hang up')));
    }
    const outbox = await open();
    await putNote(outbox, 't1', 'سلام');
    // Five rounds are more than the three tries allowed, so the entry would end up failed if these
    // outcomes were counted.
    for (let i = 0; i < 5; i++) {
      backend.script = ['offline'];
      await outbox.flush();
    }
    expect(outbox.entries).toMatchObject([{ status: 'queued', attempts: 0, error: null }]);
  });

  it('tells a listener nothing more once it unsubscribes', async () => {
    const { open } = setup({ online: false });
    const outbox = await open();
    const changes = jest.fn();
    const sent = jest.fn();
    const stopChanges = outbox.subscribe(changes);
    const stopSent = outbox.onSent(sent);
    await putFlag(outbox, 'i1', true);
    // One put offline makes exactly one notification, which gives the later check its base: the
    // count must still be 1 after the second put.
    expect(changes).toHaveBeenCalledTimes(1);
    stopChanges();
    stopSent();
    await putFlag(outbox, 'i2', true);
    await outbox.flush();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(sent).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'dropped', end: (o: Outbox) => o.drop() },
    { name: 'disposed', end: (o: Outbox) => Promise.resolve(o.dispose()) },
  ])('sends nothing more once $name, also behind a send on its way', async ({ end }) => {
    const { backend, open } = setup();
    const outbox = await open();
    backend.script = ['hang'];
    await putNote(outbox, 't1', 'یک');
    // Waits behind the hanging note. Once the outbox has ended, the answer to the first send must
    // not lead the round on to this one.
    await putNote(outbox, 't1', 'دو');
    await end(outbox);
    backend.releaseHung();
    await outbox.flush();
    // A put on an ended outbox may reject or resolve; the test accepts both and checks only that
    // nothing is sent.
    await putFlag(outbox, 'i1', true).catch(() => undefined);
    await outbox.flush();
    expect(backend.calls.map((c) => c.kind)).toEqual(['note']);
  });

  it('opens empty and still works when the store cannot be read or written', async () => {
    const { backend } = setup();
    // A failed load counts as an empty queue, and a failed save must neither reject the put nor
    // stop the send; only the copy kept across restarts is lost.
    const failing = {
      load: () => Promise.reject(new Error('disk')),
      save: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.resolve(),
    };
    const outbox = await Outbox.open({
      userId: 'usr_a',
      store: failing,
      senders: backend.senders,
      isOnline: () => true,
      newId: () => 'c1',
      clock: new FakeClock(),
    });
    expect(outbox.entries).toEqual([]);
    await putFlag(outbox, 'i1', true);
    await outbox.flush();
    expect([...backend.flags]).toEqual(['i1']);
  });

  it('keeps the first of two stored entries with one id, so a text is not sent twice', async () => {
    // The entry id equals the client id, as `putNote` makes them. The two copies differ in
    // `queuedAt`, so it is the id alone that marks them as doubles.
    const stored = { operation: { kind: 'note', thread: 't1', clientId: 'c7', body: 'سلام' } };
    const preferences = new InMemoryPreferenceStore({
      [OUTBOX_KEY_PREFIX + 'usr_a']: JSON.stringify([
        { id: 'c7', ...stored, queuedAt: 1 },
        { id: 'c7', ...stored, queuedAt: 2 },
      ]),
    });
    const { backend, open } = setup({ preferences });
    const outbox = await open();
    expect(outbox.entries).toHaveLength(1);
    await outbox.flush();
    // Counts calls and not notes, because the fake backend would itself fold a second send with
    // the same client id into one note.
    expect(backend.calls).toHaveLength(1);
  });
});
