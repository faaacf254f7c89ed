// The story video through expo-video: "ready" is its first readyToPlay status, an error status
// rejects the opening or, once playing, is reported as an update.
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import type { StoryVideoFactory, StoryVideoHandle, StoryVideoUpdate } from './story_video';

/**
 * In seconds, so a playing video reports its position about four times a second.
 */
const UPDATE_INTERVAL_S = 0.25;

/**
 * Wraps one player for one story. The native events feed a single set of listeners until
 * release(), which is final: afterwards play() and pause() do nothing.
 */
class ExpoStoryVideo implements StoryVideoHandle {
  readonly native: VideoPlayer;
  private readonly listeners = new Set<(update: StoryVideoUpdate) => void>();
  private readonly subscriptions: { remove(): void }[] = [];
  private released = false;

  constructor(url: string) {
    this.native = createVideoPlayer({ uri: url });
    this.native.loop = false;
    this.native.timeUpdateEventInterval = UPDATE_INTERVAL_S;
    // The three events share one handler, which reads the player's current state instead of the
    // event's payload, so an update is always a full snapshot.
    const tell = () => this.tell();
    this.subscriptions.push(
      this.native.addListener('statusChange', tell),
      this.native.addListener('playingChange', tell),
      this.native.addListener('timeUpdate', tell),
    );
  }

  /**
   * Stays pending if the player reaches neither status; the caller has to bound the wait, as
   * StoryPlayback does.
   */
  initialise(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const settle = (status: string) => {
        if (status === 'readyToPlay') {
          sub.remove();
          resolve();
        } else if (status === 'error') {
          sub.remove();
          reject(new Error('video failed to open'));
        }
      };
      const sub = this.native.addListener('statusChange', ({ status }) => settle(status));
      // The player may have reached its status before the listener was added, and no event would
      // follow. This must come after `sub` is assigned, because settle uses it.
      settle(this.native.status);
    });
  }

  get durationMs(): number {
    // Zero stands for "not known": a NaN, infinite or zero length gives 0, while 9.0004 seconds
    // gives 9000.
    const seconds = this.native.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
  }

  setVolume(volume: number): void {
    this.native.volume = volume;
    this.native.muted = volume === 0;
  }

  play(): void {
    if (!this.released) this.native.play();
  }

  pause(): void {
    if (!this.released) this.native.pause();
  }

  onUpdate(listener: (update: StoryVideoUpdate) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  release(): void {
    if (this.released) return;
    // Set before the native release, so that a late event or a second call stops at the flag.
    this.released = true;
    this.listeners.clear();
    for (const sub of this.subscriptions) sub.remove();
    this.native.release();
  }

  private tell(): void {
    if (this.released || this.listeners.size === 0) return;
    const status = this.native.status;
    const update: StoryVideoUpdate = {
      error: status === 'error',
      buffering: status === 'loading',
      playing: this.native.playing,
      positionMs: Math.max(0, this.native.currentTime * 1000),
    };
    // Iterates over a copy, since a listener may unsubscribe during the call, as StoryPlayback
    // does on an error update.
    for (const listener of [...this.listeners]) listener(update);
  }
}

export const expoStoryVideoFactory: StoryVideoFactory = (url) => new ExpoStoryVideo(url);
