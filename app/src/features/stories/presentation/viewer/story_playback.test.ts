/*
 * Drives the playback and the touch handling on fake time, with a hand-operated video in place of
 * the player. A setup helper starts a group at once and returns the playback with records of
 * stories shown, videos created and close or finish calls. The tests then advance the clock, open
 * or update a video, or send touches, and read the result from the playback's public state.
 * Awaiting a clock step matters even at 0 ms, because story loading and video opening continue in
 * promises.
 */
import { GlobalStory } from '../../domain';
import { aStoryJson } from '../../testing/story_json';
import { StoryGestures } from './story_gestures';
import { StoryPlayback, type StoryPlaybackHooks } from './story_playback';
import type { StoryVideoHandle, StoryVideoUpdate } from './story_video';

/**
 * Opens only when a test calls open() and reports only what tell() sends, so slow, failed and
 * buffering players can be staged exactly.
 */
class FakeVideo implements StoryVideoHandle {
  readonly native = {};
  durationMs = 0;
  volume = 1;
  playing = false;
  released = false;
  private opened: { resolve: () => void; reject: (e: Error) => void } | null = null;
  /**
   * The playback calls initialise() in a promise callback, after setup() has returned. A test that
   * calls open() straight away gets there first, and this flag keeps that from being lost.
   */
  private openedEarly = false;
  private listener: ((u: StoryVideoUpdate) => void) | null = null;

  initialise(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.opened = { resolve, reject };
      if (this.openedEarly) resolve();
    });
  }
  open(durationMs: number): void {
    this.durationMs = durationMs;
    this.openedEarly = true;
    this.opened?.resolve();
  }
  setVolume(v: number): void {
    this.volume = v;
  }
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  onUpdate(listener: (u: StoryVideoUpdate) => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
  tell(update: Partial<StoryVideoUpdate>): void {
    // Defaults to a healthy playing update at position 0, so a test names only the fields it cares
    // about.
    this.listener?.({ error: false, buffering: false, playing: true, positionMs: 0, ...update });
  }
  release(): void {
    this.released = true;
  }
}

const image = (id: string) => GlobalStory.fromJson(aStoryJson({ id }));
const video = (id: string, durationMs: number | null = null) =>
  GlobalStory.fromJson(
    aStoryJson({ id, mediaType: 'VIDEO', videoUrl: `/media/${id}.mp4`, durationMs }),
  );

/**
 * With `next` false there is no following group and the end of the group closes the viewer; with
 * `next` true it counts a finish instead.
 */
function setup(stories: GlobalStory[], { initialIndex = 0, next = false } = {}) {
  const shown: string[] = [];
  const videos: FakeVideo[] = [];
  const events = { closed: 0, finished: 0 };
  const hooks: StoryPlaybackHooks = {
    onStoryShown: (s) => shown.push(s.id),
    prefetchImage: () => Promise.resolve(),
    createVideo: () => {
      const v = new FakeVideo();
      videos.push(v);
      return v;
    },
    close: () => events.closed++,
    onGroupFinished: next ? () => events.finished++ : null,
    // A zero-delay timer stands in for the frame callback, so reports of shown stories also wait
    // for the fake clock.
    afterFrame: (cb) => setTimeout(cb, 0),
  };
  const playback = new StoryPlayback(stories, initialIndex, hooks);
  playback.begin();
  return { playback, shown, videos, events };
}

// The fake clock also replaces Date, from which StoryGestures works out how long a touch lasts and
// how fast it moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('stepping through a group', () => {
  it('an image story moves on after 15 seconds, and each story shown is reported once', async () => {
    const { playback, shown } = setup([image('a'), image('b')]);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(playback.index).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(playback.index).toBe(1);
    // The report for "b" was queued by a timer during the previous step, so it takes one more tick
    // to arrive.
    await jest.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['a', 'b']);
  });

  it.each([
    { name: 'back on the first story closes', index: 0, step: 'back' as const, closed: 1, at: 0 },
    { name: 'back on a later story goes back', index: 1, step: 'back' as const, closed: 0, at: 0 },
    {
      name: 'forward moves to the next story',
      index: 0,
      step: 'forward' as const,
      closed: 0,
      at: 1,
    },
    {
      name: 'forward on the last story of the last group closes',
      index: 1,
      step: 'forward' as const,
      closed: 1,
      at: 1,
    },
  ])('$name', ({ index, step, closed, at }) => {
    // No next group is set up here, so running off either end must call close and leave the index
    // where it was.
    const { playback, events } = setup([image('a'), image('b')], { initialIndex: index });
    playback[step]();
    expect([events.closed, playback.index]).toEqual([closed, at]);
  });

  it('hands the group over once, even when the timer end and a tap race', async () => {
    const { playback, events } = setup([image('a')], { next: true });
    // The timer's end makes the first hand-over; the two taps after it must find the group already
    // finishing.
    await jest.advanceTimersByTimeAsync(15_000);
    playback.forward();
    playback.forward();
    expect([events.finished, events.closed]).toEqual([1, 0]);
  });
});

describe('video stories', () => {
  it("the video's own duration wins over the one sent", async () => {
    const { playback, videos } = setup([video('v', 30_000), image('b')]);
    // Until the player has opened, the duration sent with the story is all there is to go by.
    expect(playback.timer.durationMs).toBe(30_000);
    videos[0].open(9_000);
    await jest.advanceTimersByTimeAsync(0);
    expect([playback.videoReady, videos[0].playing, playback.timer.durationMs]).toEqual([
      true,
      true,
      9_000,
    ]);
    await jest.advanceTimersByTimeAsync(9_000);
    expect(playback.index).toBe(1);
    // A video is detached at once but released by a zero-delay timer, hence the extra millisecond.
    await jest.advanceTimersByTimeAsync(1);
    expect(videos[0].released).toBe(true);
  });

  it('a video that never opens shows its still image after 15 s and moves on 5 s later', async () => {
    const { playback, videos } = setup([video('v'), image('b')]);
    await jest.advanceTimersByTimeAsync(15_000);
    // The limit on opening has just run out: the video is detached and the still image gets 5
    // seconds of its own, on the same story.
    expect([playback.video, playback.timer.durationMs, playback.index]).toEqual([null, 5_000, 0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(videos[0].released).toBe(true);
    // With the 1 ms above this makes the full 5 seconds.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(playback.index).toBe(1);
  });

  it('buffering holds the bar, playing lines it up with the position', async () => {
    const { playback, videos } = setup([video('v')]);
    videos[0].open(10_000);
    await jest.advanceTimersByTimeAsync(1_000);
    videos[0].tell({ buffering: true, playing: false });
    expect(playback.timer.running).toBe(false);
    // The bar has run for 1 of 10 seconds and must not gain from this wait.
    await jest.advanceTimersByTimeAsync(3_000);
    // Position 5,000 of 10,000 ms moves the bar to 0.5; by its own running time it would stand at
    // 0.1.
    videos[0].tell({ playing: true, positionMs: 5_000 });
    expect(playback.timer.running).toBe(true);
    expect(playback.timer.progress).toBeCloseTo(0.5);
  });

  it('mute lasts across stories and sets the volume of each new player', async () => {
    const { playback, videos } = setup([video('v1'), video('v2')]);
    // The first player exists but has not opened yet, so the mute has to survive its opening as
    // well as the step to the next story.
    playback.toggleMute();
    videos[0].open(5_000);
    await jest.advanceTimersByTimeAsync(0);
    expect(videos[0].volume).toBe(0);
    playback.forward();
    videos[1].open(5_000);
    await jest.advanceTimersByTimeAsync(0);
    expect(videos[1].volume).toBe(0);
  });
});

describe('pausing', () => {
  it('the app leaving the foreground pauses bar and video; coming back resumes them', async () => {
    const { playback, videos } = setup([video('v')]);
    videos[0].open(20_000);
    await jest.advanceTimersByTimeAsync(2_000);
    playback.onLifecycle('paused');
    expect([playback.paused, playback.timer.running, videos[0].playing]).toEqual([
      true,
      false,
      false,
    ]);
    // A minute is three times the length of the video; the story may not run out while the app is
    // away.
    await jest.advanceTimersByTimeAsync(60_000);
    playback.onLifecycle('resumed');
    expect([playback.paused, playback.timer.running, videos[0].playing]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('a pause by the buyer is not undone by the app coming back', async () => {
    const { playback } = setup([image('a')]);
    await jest.advanceTimersByTimeAsync(0);
    // Paused before the app is hidden, so the lifecycle finds nothing to pause and has nothing to
    // undo later.
    playback.pause();
    playback.onLifecycle('hidden');
    playback.onLifecycle('resumed');
    expect(playback.paused).toBe(true);
  });
});

describe('touches', () => {
  function withGestures(stories: GlobalStory[] = [image('a'), image('b'), image('c')]) {
    // Starts on the middle one of the three default stories, so a step either way lands on a story
    // and does not close the viewer.
    const t = setup(stories, { initialIndex: 1 });
    const offsets: number[] = [];
    const gestures = new StoryGestures({
      back: () => t.playback.back(),
      forward: () => t.playback.forward(),
      pause: () => t.playback.pause(),
      resume: () => t.playback.resume(),
      isPaused: () => t.playback.paused,
      close: () => t.events.closed++,
      setDragOffset: (offset) => offsets.push(offset),
    });
    return { ...t, gestures, offsets };
  }

  it.each([
    { name: 'a quick tap on the right steps forward', side: 'right' as const, index: 2 },
    { name: 'a quick tap on the left steps back', side: 'left' as const, index: 0 },
  ])('$name', async ({ side, index }) => {
    const { playback, gestures } = withGestures();
    gestures.down(side, 100, 300);
    // 120 ms is too short for a hold, and the finger lifts about 2.2 units from where it landed,
    // within the slop of 8.
    await jest.advanceTimersByTimeAsync(120);
    gestures.up(102, 301);
    expect(playback.index).toBe(index);
  });

  it('holding for two seconds pauses the bar and does not step; lifting resumes', async () => {
    const { playback, gestures } = withGestures();
    await jest.advanceTimersByTimeAsync(0);
    gestures.down('right', 100, 300);
    // The hold takes effect after 200 ms; by the time of lifting, the touch is also far too long
    // for a tap.
    await jest.advanceTimersByTimeAsync(2_000);
    expect([playback.paused, playback.timer.running]).toEqual([true, false]);
    gestures.up(100, 300);
    expect([playback.index, playback.paused]).toEqual([1, false]);
  });

  it.each([
    { name: 'a slow pull of 100 springs back and resumes', distance: 100, closes: 0 },
    { name: 'a pull of 130 closes', distance: 130, closes: 1 },
  ])('$name', async ({ distance, closes }) => {
    const { playback, gestures, events, offsets } = withGestures();
    gestures.down('right', 100, 100);
    // Ten units every 100 ms is a speed of 100, well under the 400 that closes, so the distance
    // alone decides: 100 falls short of the limit of 120 and 130 passes it.
    for (let y = 10; y <= distance; y += 10) {
      await jest.advanceTimersByTimeAsync(100);
      gestures.move(100, 100 + y);
    }
    await jest.advanceTimersByTimeAsync(200);
    gestures.up(100, 100 + distance);
    expect(events.closed).toBe(closes);
    if (closes === 0)
      expect([offsets.at(-1), playback.paused, playback.index]).toEqual([0, false, 1]);
  });

  it('a fast flick down closes even when short', async () => {
    const { gestures, events } = withGestures();
    gestures.down('right', 100, 100);
    await jest.advanceTimersByTimeAsync(16);
    gestures.move(100, 130);
    await jest.advanceTimersByTimeAsync(16);
    // Only 60 units in all, but the last 30 took 16 ms, a speed of 1875, and the finger lifts at
    // once.
    gestures.move(100, 160);
    gestures.up(100, 160);
    expect(events.closed).toBe(1);
  });
});
