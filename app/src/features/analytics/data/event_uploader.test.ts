/*
 * Runs EventUploader over an in-memory preference store, a fake clock and a stubbed post function,
 * so that the saved queue text and the request bodies can be compared exactly. The setUp helper
 * wires these around the real AnalyticsSession and PrefsQueueStore, and storedQueue supplies the
 * text to load. The first group follows logEvent through stamping, numbering, the size limit and
 * loading. The second follows flush through batching, the effect of each answer, and drains that
 * overlap with logging or with each other.
 */
import { FakeClock, InMemoryPreferenceStore } from '@/core/platform/testing';

import { AnalyticsSession } from '../domain/analytics_session';
import { EventsReply } from '../domain/events_reply';
import { type EventsBody, EventUploader, QUEUE_READ_LIMIT_MS } from './event_uploader';
import { ANALYTICS_QUEUE_KEY, PrefsQueueStore } from './prefs_queue_store';

const NOW = '2025-03-01T10:00:00.000Z';
const DAY_MS = 24 * 60 * 60 * 1000;
const accepting = () => Promise.resolve(EventsReply.fromData({}));

type StoredEventShape = { seq: number; name: string; at: number; sid: string } & Record<
  string,
  unknown
>;

/** A stored queue text as an earlier run would have left it. */
function storedQueue(
  count: number,
  {
    seq,
    firstSeq = 1,
    at = Date.parse(NOW) - 1000,
    dropped = 0,
  }: {
    /**
     * The next number to hand out. Left out, it follows the last event: 3 events from number 1
     * give 4.
     */
    seq?: number;
    firstSeq?: number;
    at?: number;
    dropped?: number;
  } = {},
): string {
  const events: StoredEventShape[] = [];
  for (let i = 0; i < count; i += 1) {
    events.push({
      seq: firstSeq + i,
      name: 'seller_viewed',
      at,
      sid: 'old-session',
      props: { seller_id: String(i) },
    });
  }
  return JSON.stringify({ seq: seq ?? firstSeq + count, dropped, events });
}

/**
 * Gives each uploader a store of its own, so a second call acts as a later run of the app when it
 * is passed the text the first one saved. The defaults let an upload go through.
 */
function setUp({
  stored,
  post = accepting,
  deviceId = 'device-0003-abcdefgh',
  authed = () => null,
}: {
  stored?: string;
  post?: (body: EventsBody) => Promise<EventsReply>;
  /**
   * Null makes a drain end before it posts, which keeps logged events in the store for inspection.
   */
  deviceId?: string | null;
  authed?: () => boolean | null;
} = {}) {
  const clock = new FakeClock(NOW);
  const prefs = new InMemoryPreferenceStore(
    stored === undefined ? {} : { [ANALYTICS_QUEUE_KEY]: stored },
  );
  let sessions = 0;
  const session = new AnalyticsSession(() => `session-${++sessions}`);
  const posts: EventsBody[] = [];
  const device = { id: deviceId };
  const uploader = new EventUploader({
    session,
    store: new PrefsQueueStore(async () => prefs),
    post: (body) => {
      // Recorded before the stub runs, so a request that rejects or has not answered yet still
      // counts.
      posts.push(body);
      return post(body);
    },
    authed,
    deviceId: async () => device.id,
    context: async () => ({ app_version: '1.0.0+1', build: 'release' }),
    clock,
  });
  // Reads the persisted text rather than the uploader's memory, so it shows what a later run would
  // find. With nothing written it gives null.
  const saved = () =>
    JSON.parse(prefs.peek(ANALYTICS_QUEUE_KEY) ?? 'null') as {
      seq: number;
      dropped: number;
      events: StoredEventShape[];
    };
  const sentSeqs = (body: EventsBody) => body.events.map((e) => Number(e.id.split('-')[0]));
  return { clock, prefs, session, uploader, posts, saved, device, sentSeqs };
}

/**
 * Makes all the calls before waiting for any, so the events are stamped together and then appended
 * one by one through the uploader's write chain.
 */
async function logMany(uploader: EventUploader, count: number): Promise<void> {
  const pending: Promise<void>[] = [];
  for (let i = 0; i < count; i += 1)
    pending.push(uploader.logEvent('seller_viewed', { seller_id: String(i) }));
  await Promise.all(pending);
}

describe('EventUploader.logEvent', () => {
  // The first event takes its screen from the session, the second from its own option. They use
  // numbers 1 and 2, so the saved counter, which holds the next number, is 3.
  it('stores the stamped event and sends it in the wire form', async () => {
    const { uploader, session, saved, posts } = setUp({ authed: () => true });
    session.screen = '/home';
    await uploader.logEvent('cart_added', { product_id: '7', seller_id: '3', qty: 2 });
    await uploader.logEvent('first_open', undefined, { screenName: '/product/:id' });
    const at = Date.parse(NOW);
    expect(saved()).toEqual({
      seq: 3,
      dropped: 0,
      events: [
        {
          seq: 1,
          name: 'cart_added',
          at,
          sid: 'session-1',
          props: { product_id: '7', seller_id: '3', qty: 2 },
          screen: '/home',
          authed: true,
        },
        { seq: 2, name: 'first_open', at, sid: 'session-1', screen: '/product/:id', authed: true },
      ],
    });

    await uploader.flush();
    const wire = posts[0].events;
    expect(wire[1]).toEqual({
      id: `2-${at}`,
      name: 'first_open',
      ts: NOW,
      sid: 'session-1',
      screen: '/product/:id',
      authed: true,
      props: {},
    });
    expect(Object.keys(wire[0])).toEqual(['id', 'name', 'ts', 'sid', 'screen', 'authed', 'props']);
  });

  it('leaves out the screen and signed-in flag while they are unknown', async () => {
    const { uploader, saved, posts } = setUp({ authed: () => null });
    await uploader.logEvent('logout');
    expect(saved().events[0]).toEqual({
      seq: 1,
      name: 'logout',
      at: Date.parse(NOW),
      sid: 'session-1',
    });
    await uploader.flush();
    expect(Object.keys(posts[0].events[0])).toEqual(['id', 'name', 'ts', 'sid', 'props']);
  });

  it('keeps a copy of the props, so a later change by the caller does not reach the queue', async () => {
    const { uploader, saved } = setUp();
    const props: Record<string, string | undefined> = { seller_id: '1', product_id: undefined };
    const done = uploader.logEvent('chat_opened', props);
    // Runs before the append, which waits on the write chain, so only a copy taken inside the
    // logEvent call itself keeps the value `1`.
    props.seller_id = 'changed';
    await done;
    expect(saved().events[0].props).toEqual({ seller_id: '1' });
  });

  it('drops the oldest of 1001 events and reports the drop once in the next accepted batch', async () => {
    // Without a device id this first run cannot send, so the drop count is still in the saved text
    // for the second run to report.
    const { uploader, saved, posts } = setUp({ stored: storedQueue(1000), deviceId: null });
    await uploader.logEvent('logout');
    expect(saved().events).toHaveLength(1000);
    expect(saved().events[0].seq).toBe(2);
    expect(saved().dropped).toBe(1);

    const {
      uploader: next,
      posts: nextPosts,
      saved: nextSaved,
    } = setUp({ stored: JSON.stringify(saved()) });
    await next.flush();
    expect(posts).toHaveLength(0);
    // 1000 events make ten batches. The first reports the 1 drop, and its acceptance subtracts
    // what was reported, so the other nine say 0.
    expect(nextPosts.map((b) => b.context.dropped)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(nextSaved().dropped).toBe(0);
  });

  it('continues numbering after the highest stored event when the stored counter fell behind', async () => {
    const stored = JSON.stringify({
      seq: 5,
      dropped: 0,
      events: [{ seq: 9, name: 'logout', at: Date.parse(NOW), sid: 's' }],
    });
    const { uploader, saved } = setUp({ stored });
    await uploader.logEvent('logout');
    // The stored counter 5 lies below the stored number 9, so numbering goes on from 10. Counting
    // on from 5 would in time give two queued events the same number.
    expect(saved().events.map((e) => e.seq)).toEqual([9, 10]);
    expect(saved().seq).toBe(11);
  });

  it.each([
    { name: 'text that is not JSON', stored: '{"seq": 4, "events": [', kept: [] as number[] },
    { name: 'a list instead of an object', stored: '[1, 2]', kept: [] },
    {
      name: 'events with wrong types among good ones',
      stored: JSON.stringify({
        seq: 3,
        events: [
          { seq: 1, name: 'logout', at: 1, sid: 's' },
          { seq: '2', name: 'logout', at: 1, sid: 's' },
          { seq: 3, name: 'logout', at: 1.5, sid: 's' },
          'junk',
          { seq: 4, name: 'logout', at: 1, sid: 's', props: 'x', screen: 5, authed: 'yes' },
        ],
      }),
      kept: [1, 4, 5],
    },
  ])('reads a corrupted stored queue as far as it goes: $name', async ({ stored, kept }) => {
    // The tiny `at` values do not matter here: age is checked only in a drain, and one logged
    // event does not start one.
    const { uploader, saved } = setUp({ stored, deviceId: null });
    await uploader.logEvent('logout');
    // The last number in `kept` is the newly logged event: with 1 and 4 read, it becomes 5. Wrong
    // optional fields do not cost an event its place, but a wrong number or time does. An empty
    // `kept` means numbering starts again at 1.
    expect(saved().events.map((e) => e.seq)).toEqual(kept.length ? kept : [1]);
  });

  it('does not write over the stored queue when it cannot be read, and merges the events kept meanwhile', async () => {
    const { uploader, prefs, saved } = setUp({ stored: storedQueue(3), deviceId: null });
    prefs.faults.failNext(new Error('storage busy'), ['getString']);
    await uploader.logEvent('logout');
    expect(saved().events).toHaveLength(3);
    await uploader.logEvent('logout');
    // The second call reads the store again. The merge puts the stored events first and renumbers
    // the one held in memory from the stored counter, 4; the event being logged then gets 5.
    expect(saved().events.map((e) => [e.seq, e.name])).toEqual([
      [1, 'seller_viewed'],
      [2, 'seller_viewed'],
      [3, 'seller_viewed'],
      [4, 'logout'],
      [5, 'logout'],
    ]);
  });

  it('works from memory after 2 s of a store that does not answer, and writes and sends later', async () => {
    jest.useFakeTimers();
    try {
      const { uploader, prefs, saved, posts, sentSeqs } = setUp({ stored: storedQueue(2) });
      prefs.faults.hangNext(['getString']);
      let logged = false;
      void uploader.logEvent('logout').then(() => (logged = true));
      await jest.advanceTimersByTimeAsync(QUEUE_READ_LIMIT_MS);
      expect(logged).toBe(true);
      await uploader.logEvent('logout');
      await uploader.flush();
      expect(posts).toHaveLength(0);
      expect(saved().events).toHaveLength(2);

      prefs.faults.releaseHung();
      // Advancing by zero lets the late answer pass through the merge and the write after it.
      // Stored events 1 and 2 keep their numbers, and the two held in memory become 3 and 4.
      await jest.advanceTimersByTimeAsync(0);
      expect(saved().events.map((e) => e.seq)).toEqual([1, 2, 3, 4]);
      await uploader.flush();
      expect(posts.map(sentSeqs)).toEqual([[1, 2, 3, 4]]);
    } finally {
      // Restored even after a failed expectation, since later tests wait on real setTimeout calls.
      jest.useRealTimers();
    }
  });

  it('asks for a flush once 20 events were queued since the last drain began', async () => {
    const { uploader, posts } = setUp();
    await logMany(uploader, 19);
    // A flush the uploader starts itself is not part of the promise logEvent returns, so one turn
    // of the event loop gives it the chance to post before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(posts).toHaveLength(0);
    await uploader.logEvent('logout');
    await new Promise((r) => setTimeout(r, 0));
    expect(posts).toHaveLength(1);
    expect(posts[0].events).toHaveLength(20);
  });
});

describe('EventUploader.flush', () => {
  it('uploads 250 events as 100, 100 and 50 and then stops', async () => {
    const { uploader, posts, saved } = setUp({ stored: storedQueue(250) });
    await uploader.flush();
    expect(posts.map((b) => b.events.length)).toEqual([100, 100, 50]);
    expect(posts.map((b) => b.context.queue_len)).toEqual([150, 50, 0]);
    expect(saved().events).toEqual([]);
  });

  it('sends at most 10 batches in one drain', async () => {
    // 1500 is above the queue limit, but that limit is applied when an event is appended, so a
    // flush alone works on all of them. Ten batches of 100 leave 500, starting at 1001.
    const { uploader, posts, saved } = setUp({ stored: storedQueue(1500) });
    await uploader.flush();
    expect(posts).toHaveLength(10);
    expect(saved().events).toHaveLength(500);
    expect(saved().events[0].seq).toBe(1001);
  });

  it('sends the device id, the session at the start of the drain and the context in order', async () => {
    let rotateOnPost: (() => void) | null = null;
    const { uploader, posts, session } = setUp({
      stored: storedQueue(150),
      post: async () => {
        rotateOnPost?.();
        return EventsReply.fromData({});
      },
    });
    rotateOnPost = () => session.rotate();
    await uploader.flush();
    // 150 events need two posts, and the session rotates during the first. Both still carry
    // `session-1`, as the drain reads the id once before its first batch.
    expect(posts.map((b) => [b.device_id, b.session_id])).toEqual([
      ['device-0003-abcdefgh', 'session-1'],
      ['device-0003-abcdefgh', 'session-1'],
    ]);
    expect(Object.keys(posts[0].context)).toEqual(['app_version', 'build', 'queue_len', 'dropped']);
  });

  it('removes an event stored 8 days ago at the next drain and counts it as dropped', async () => {
    const stored = JSON.stringify({
      seq: 3,
      dropped: 0,
      events: [
        { seq: 1, name: 'logout', at: Date.parse(NOW) - 8 * DAY_MS, sid: 's' },
        { seq: 2, name: 'logout', at: Date.parse(NOW) - 6 * DAY_MS, sid: 's' },
      ],
    });
    const { uploader, posts, sentSeqs, saved } = setUp({ stored });
    await uploader.flush();
    expect(sentSeqs(posts[0])).toEqual([2]);
    // Expired events are counted before the batch is built, so the same drain reports them, and
    // acceptance brings the saved count back to 0.
    expect(posts[0].context.dropped).toBe(1);
    expect(saved().dropped).toBe(0);
  });

  it.each([
    { name: 'an answer that is not accepted', post: () => Promise.resolve(EventsReply.refused) },
    { name: 'a failed request', post: () => Promise.reject(new Error('offline')) },
  ])('keeps the batch after $name and resends the same ids next time', async ({ post }) => {
    const { uploader, posts, saved, sentSeqs } = setUp({ stored: storedQueue(3), post });
    await uploader.flush();
    await uploader.flush();
    expect(posts).toHaveLength(2);
    // An id is made of the event's number and time, and neither changes while the event stays
    // queued.
    expect(posts[1].events.map((e) => e.id)).toEqual(posts[0].events.map((e) => e.id));
    expect(sentSeqs(posts[0])).toEqual([1, 2, 3]);
    expect(saved().events).toHaveLength(3);
  });

  it('uploads nothing without a device id and keeps queuing', async () => {
    const { uploader, posts, saved } = setUp({ deviceId: null });
    await logMany(uploader, 25);
    await uploader.flush();
    expect(posts).toHaveLength(0);
    expect(saved().events).toHaveLength(25);
  });

  it('keeps the events logged while a batch is on its way', async () => {
    let release!: () => void;
    const { uploader, posts, saved } = setUp({
      stored: storedQueue(2),
      post: () => new Promise((resolve) => (release = () => resolve(EventsReply.fromData({})))),
    });
    const flushed = uploader.flush();
    await new Promise((r) => setTimeout(r, 0));
    expect(posts).toHaveLength(1);
    await uploader.logEvent('logout');
    release();
    await flushed;
    // The accepted batch held events 1 and 2. Event 3 arrived after it was cut, and since a batch
    // below 100 ends the drain, it stays queued rather than going out at once.
    expect(saved().events.map((e) => e.seq)).toEqual([3]);
  });

  it('drains once more, not twice, after two flushes asked for during a drain', async () => {
    const releases: (() => void)[] = [];
    const { uploader, posts } = setUp({
      stored: storedQueue(2),
      post: () => new Promise((resolve) => releases.push(() => resolve(EventsReply.fromData({})))),
    });
    const first = uploader.flush();
    await new Promise((r) => setTimeout(r, 0));
    await uploader.logEvent('logout');
    const second = uploader.flush();
    // Both calls only set the same rerun mark and get the running promise back, so together they
    // add one further drain.
    const third = uploader.flush();
    releases[0]();
    await new Promise((r) => setTimeout(r, 0));
    expect(posts).toHaveLength(2);
    releases[1]();
    await Promise.all([first, second, third]);
    expect(posts).toHaveLength(2);
    expect(posts[1].events.map((e) => e.name)).toEqual(['logout']);
  });

  it.each([
    { name: '"enabled": false', reply: { enabled: false }, deviceId: 'device-0003-abcdefgh' },
    { name: '"sample": 0', reply: { sample: 0 }, deviceId: 'device-0003-abcdefgh' },
    {
      name: '"sample": 0.5 for a device hashed at 0.645',
      reply: { sample: 0.5 },
      deviceId: 'device-0016-abcdefgh',
    },
  ])('removes the accepted batch, then stops for the run on $name', async ({ reply, deviceId }) => {
    // 150 events would need two batches, so a single post with 50 left shows that the stop came
    // right after the first acceptance.
    const { uploader, posts, saved } = setUp({
      stored: storedQueue(150),
      post: () => Promise.resolve(EventsReply.fromData(reply)),
      deviceId,
    });
    await uploader.flush();
    expect(posts).toHaveLength(1);
    expect(saved().events).toHaveLength(50);
    expect(uploader.isDisabled).toBe(true);

    await uploader.logEvent('logout');
    await uploader.flush();
    expect(posts).toHaveLength(1);
    expect(saved().events).toHaveLength(50);
  });

  it.each([
    {
      name: '"sample": 0.5 for a device hashed at 0.425',
      sample: 0.5,
      deviceId: 'device-0003-abcdefgh',
    },
    { name: '"sample": 1', sample: 1, deviceId: 'device-0016-abcdefgh' },
  ])('goes on uploading on $name', async ({ sample, deviceId }) => {
    // 0.425 falls within a share of 0.5, and a share of 1 takes in the other device too, so the
    // remaining 50 events follow the first 100.
    const { uploader, posts } = setUp({
      stored: storedQueue(150),
      post: () => Promise.resolve(EventsReply.fromData({ sample })),
      deviceId,
    });
    await uploader.flush();
    expect(posts).toHaveLength(2);
    expect(uploader.isDisabled).toBe(false);
  });
});
