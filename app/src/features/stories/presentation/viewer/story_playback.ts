// The story viewer's behaviour without its drawing: which story shows, its timer, its video,
// stepping, pausing and the hand-over to the next group. Every asynchronous continuation checks
// that the viewer is still open and still on the story it was started for.
import type { AppLifecycleState } from '@/core/platform';

import type { GlobalStory } from '../../domain';
import { DEFAULT_STORY_MS, StoryTimer } from './story_timer';
import type { StoryVideoHandle, StoryVideoUpdate } from './story_video';

/**
 * The bar starts after this long even if the image has not arrived.
 */
export const IMAGE_LOAD_LIMIT_MS = 5_000;
export const VIDEO_OPEN_LIMIT_MS = 15_000;
export const FAILED_VIDEO_MS = 5_000;

export type StoryPlaybackHooks = {
  /** Marking seen, logging and view reporting; never affects playback. */
  readonly onStoryShown: (story: GlobalStory) => void;
  readonly prefetchImage: (url: string) => Promise<unknown>;
  readonly createVideo: (story: GlobalStory) => StoryVideoHandle;
  /**
   * A request to the owner; the playback stays open until dispose() is called.
   */
  readonly close: () => void;
  /** None closes the viewer at the end of the group. */
  readonly onGroupFinished: (() => void) | null;
  /** Runs `cb` once the next frame is drawn. */
  readonly afterFrame?: (cb: () => void) => void;
};

/**
 * Settles with the work or rejects at the limit, whichever comes first. The work itself is not
 * cancelled: its late result is dropped, so the caller must let go of whatever it was opening.
 */
function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('time limit')), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const defaultAfterFrame = (cb: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 0);
};

/**
 * Call begin() after construction and dispose() when the viewer goes. In between, a story's bar
 * and video run together: both wait for the video to open, and pause() and resume() act on the two
 * at once. Views read the getters and redraw on subscribe().
 */
export class StoryPlayback {
  readonly timer: StoryTimer;
  private _index: number;
  private _paused = false;
  /**
   * True only for a pause made by onLifecycle(), so that a pause by the buyer outlasts a trip to
   * the background.
   */
  private pausedByLifecycle = false;
  /**
   * Keeps the end of the timer and a tap from handing the group over twice.
   */
  private finishing = false;
  private open = true;
  private _muted = false;
  private _video: StoryVideoHandle | null = null;
  private _videoReady = false;
  private stopUpdates: (() => void) | null = null;
  /** Changes with every start, so a continuation of an earlier start does nothing. */
  private startToken = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly stories: readonly GlobalStory[],
    initialIndex: number,
    private readonly hooks: StoryPlaybackHooks,
  ) {
    // Clamped to the list: index 5 of 3 stories becomes 2. An empty list gives 0 with no story
    // behind it, so begin() needs at least one story.
    this._index = Math.min(Math.max(0, initialIndex), Math.max(0, stories.length - 1));
    this.timer = new StoryTimer(() => {
      if (this.open) this.forward();
    });
  }

  get index(): number {
    return this._index;
  }

  get current(): GlobalStory {
    return this.stories[this._index];
  }

  get paused(): boolean {
    return this._paused;
  }

  get muted(): boolean {
    return this._muted;
  }

  get video(): StoryVideoHandle | null {
    return this._video;
  }

  get videoReady(): boolean {
    return this._videoReady;
  }

  get isOpen(): boolean {
    return this.open;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Starts the story at the initial index. */
  begin(): void {
    this.startCurrent();
  }

  forward(): void {
    if (!this.open) return;
    if (this._index < this.stories.length - 1) {
      this._index++;
      this.startCurrent();
      return;
    }
    if (this.hooks.onGroupFinished === null) {
      this.hooks.close();
      return;
    }
    if (this.finishing) return;
    this.finishing = true;
    this.timer.stop();
    this.emit();
    this.hooks.onGroupFinished();
  }

  back(): void {
    if (!this.open) return;
    if (this._index === 0) {
      this.hooks.close();
      return;
    }
    this._index--;
    this.startCurrent();
  }

  /**
   * A video that is still opening is left alone; its opening finds `_paused` set and does not
   * start it.
   */
  pause(): void {
    if (!this.open) return;
    this._paused = true;
    this.timer.stop();
    if (this._video !== null && this._videoReady) this._video.pause();
    this.emit();
  }

  resume(): void {
    if (!this.open) return;
    this._paused = false;
    // No video means an image story or a failed video shown as its still image, so the bar runs
    // alone. If a video is still opening, nothing starts here: its opening will start bar and
    // video together.
    if (this._video === null) {
      this.timer.start();
    } else if (this._videoReady) {
      this.timer.start();
      this._video.play();
    }
    this.emit();
  }

  /** Leaving the foreground pauses; coming back undoes only a pause the lifecycle made. */
  onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed') {
      // Leaving may pass through several states, such as hidden and then paused. The second finds
      // playback paused already and leaves the flag from the first as it is.
      if (!this._paused) {
        this.pause();
        this.pausedByLifecycle = true;
      }
    } else if (this.pausedByLifecycle) {
      this.pausedByLifecycle = false;
      this.resume();
    }
  }

  toggleMute(): void {
    this._muted = !this._muted;
    // A video still opening is set again once it has opened, so the choice holds for later players
    // too.
    this._video?.setVolume(this._muted ? 0 : 1);
    this.emit();
  }

  dispose(): void {
    if (!this.open) return;
    // Cleared first, so that promises and timers still under way find the viewer closed and stop.
    this.open = false;
    this.timer.dispose();
    this.releaseVideo();
    this.listeners.clear();
  }

  /**
   * Clears away the previous story before starting the current one. It leaves `_paused` as it is,
   * so after a step made while paused the new story waits for resume().
   */
  private startCurrent(): void {
    this.timer.reset();
    this.releaseVideo();
    this.timer.durationMs = DEFAULT_STORY_MS;
    const token = ++this.startToken;
    const story = this.current;
    this.emit();
    // Uses the story captured above, not `current`, and checks no token: a story skipped before
    // the frame is drawn is still reported, under its own id.
    (this.hooks.afterFrame ?? defaultAfterFrame)(() => {
      if (!this.open) return;
      try {
        this.hooks.onStoryShown(story);
      } catch {
        // Reporting never stops playback.
      }
    });
    if (story.isVideo) {
      this.startVideo(story, token);
      return;
    }
    // Calling the hook inside `then` turns a synchronous throw into a rejection, which is
    // swallowed: a broken image must not hold up the group.
    const load = Promise.resolve()
      .then(() => this.hooks.prefetchImage(story.imageUrl))
      .catch(() => undefined);
    withinLimit(load, IMAGE_LOAD_LIMIT_MS)
      .catch(() => undefined)
      .then(() => {
        if (this.open && token === this.startToken && !this._paused) {
          this.timer.start();
          this.emit();
        }
      });
  }

  private startVideo(story: GlobalStory, token: number): void {
    let handle: StoryVideoHandle;
    try {
      handle = this.hooks.createVideo(story);
    } catch {
      this.videoFailed(null, token);
      return;
    }
    // Stored before it opens, so a step or dispose() in the meantime can release it.
    this._video = handle;
    this._videoReady = false;
    // Provisional: the player's own duration replaces it on opening if that is known. With 30,000
    // sent and 9,000 reported, the bar runs for 9,000.
    if (story.durationMs !== null && story.durationMs > 0) this.timer.durationMs = story.durationMs;
    const opening = Promise.resolve().then(() => handle.initialise());
    withinLimit(opening, VIDEO_OPEN_LIMIT_MS).then(
      () => {
        if (!this.open) return;
        // The viewer has moved on while this video was opening; releaseVideo() has already
        // detached it and queued its release.
        if (this._video !== handle || token !== this.startToken) return;
        if (handle.durationMs > 0) this.timer.durationMs = handle.durationMs;
        handle.setVolume(this._muted ? 0 : 1);
        // Subscribed before play(), so the first updates of playback are not missed.
        this.stopUpdates = handle.onUpdate((update) => this.onPlayerUpdate(handle, update));
        this._videoReady = true;
        if (!this._paused) {
          this.timer.start();
          handle.play();
        }
        this.emit();
      },
      () => {
        if (this._video === handle) this.videoFailed(handle, token);
      },
    );
  }

  private onPlayerUpdate(handle: StoryVideoHandle, update: StoryVideoUpdate): void {
    if (!this.open || this._video !== handle || !this._videoReady) return;
    if (update.error) {
      this.videoFailed(handle, this.startToken);
      return;
    }
    // A late "playing" update must not restart the bar during a pause.
    if (this._paused) return;
    if (update.buffering) {
      if (this.timer.running) {
        this.timer.stop();
        this.emit();
      }
    } else if (update.playing && !this.timer.running && !this.timer.finished) {
      const duration = this.timer.durationMs;
      // Keeps the rounded divisor from being zero. The position sets the bar again after a stall:
      // 5,000 of 10,000 ms gives 0.5.
      if (duration >= 1) {
        this.timer.setProgress(Math.round(update.positionMs) / Math.round(duration));
      }
      this.timer.start();
      this.emit();
    }
  }

  /** The story stays as its still image for a short while. */
  private videoFailed(handle: StoryVideoHandle | null, token: number): void {
    // Released before the checks below, so the handle is let go even if the story has changed. The
    // handle is null when createVideo itself threw.
    if (handle !== null && this._video === handle) this.releaseVideo();
    if (!this.open || token !== this.startToken) return;
    this.timer.durationMs = FAILED_VIDEO_MS;
    if (!this._paused) this.timer.start();
    this.emit();
  }

  /** Detached at once; disposed on the next turn, so a frame being drawn never meets it. */
  private releaseVideo(): void {
    const handle = this._video;
    // Unsubscribes first, so the player sends no more updates between being detached and being
    // released.
    this.stopUpdates?.();
    this.stopUpdates = null;
    this._video = null;
    this._videoReady = false;
    if (handle !== null) {
      setTimeout(() => {
        try {
          handle.release();
        } catch {
          // Already released by the platform.
        }
      }, 0);
    }
  }

  private emit(): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
