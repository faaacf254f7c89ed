// Everything one open viewer owns besides its drawing: the playback, the gestures, the fade and
// pull-down animations and the way it closes (the screen hands it the back button).
import { Animated, Easing } from 'react-native';

import { Events } from '@/core/analytics';
import type { Container } from '@/core/state';

import type { GlobalStory, StoryAuthor, StoryViewKind } from '../../domain';
import { seenStoriesProvider, storiesRepositoryProvider } from '../providers/story_providers';
import { StoryGestures } from './story_gestures';
import { storyMediaProvider } from './story_media_provider';
import { StoryPlayback } from './story_playback';

export const FADE_IN_MS = 220;
export const FADE_OUT_MS = 180;
const SPRING_BACK_MS = 250;

export type StoryViewerInputs = {
  readonly stories: readonly GlobalStory[];
  readonly initialIndex: number;
  /**
   * Null is logged as kind platform, any other author as seller.
   */
  readonly author: StoryAuthor | null;
  readonly viewKind: StoryViewKind;
  readonly onGroupFinished: (() => void) | null;
  /**
   * Called when the fade-out animation ends, not when closing begins.
   */
  readonly onClosed: () => void;
};

export class StoryViewerSession {
  readonly fade = new Animated.Value(0);
  readonly drag = new Animated.Value(0);
  readonly gestures: StoryGestures;
  /**
   * Zero until the first layout, and until then sideOf answers right for any x from 0 up.
   */
  private width = 0;
  private _playback: StoryPlayback | null = null;
  /**
   * Makes close work once per start.
   */
  private closing = false;

  constructor(
    private readonly container: Container,
    private readonly inputs: StoryViewerInputs,
    private readonly onChange: () => void,
  ) {
    // The gestures exist before any playback does, so these callbacks look it up when called and
    // do nothing until start has set it.
    this.gestures = new StoryGestures({
      back: () => this._playback?.back(),
      forward: () => this._playback?.forward(),
      pause: () => this._playback?.pause(),
      resume: () => this._playback?.resume(),
      isPaused: () => this._playback?.paused ?? false,
      close: () => this.close(),
      setDragOffset: (offset, settling) => {
        // When settling, the offset is ignored and the content glides back to 0 from wherever it
        // is.
        if (settling) {
          Animated.timing(this.drag, {
            toValue: 0,
            duration: SPRING_BACK_MS,
            easing: Easing.out(Easing.quad),
            useNativeDriver: false,
          }).start();
        } else {
          // A glide still running would otherwise compete with the finger for the same value.
          this.drag.stopAnimation();
          this.drag.setValue(offset);
        }
      },
    });
  }

  /** The viewer's width, for telling the left half from the right. */
  setWidth(width: number): void {
    this.width = width;
  }

  sideOf(x: number): 'left' | 'right' {
    // At a width of 400, 199 is left and 200 is right.
    return x < this.width / 2 ? 'left' : 'right';
  }

  get playback(): StoryPlayback | null {
    return this._playback;
  }

  /** Starts playing; answers the function that stops everything (the viewer unmounting). */
  start(): () => void {
    const { stories, initialIndex, author, viewKind, onGroupFinished } = this.inputs;
    const container = this.container;
    const media = container.read(storyMediaProvider);
    // An effect can be started again after its cleanup, as React's strict mode does in
    // development, and the restarted viewer must still be able to close.
    this.closing = false;
    const playback = new StoryPlayback(stories, initialIndex, {
      onStoryShown: (story) => {
        container.read(seenStoriesProvider.notifier).markSeen(story.id);
        Events.log('story_viewed', {
          story_id: story.id,
          kind: author === null ? 'platform' : 'seller',
          media: story.isVideo ? 'video' : 'image',
        });
        // Not awaited, so playback never waits for the report.
        void container.read(storiesRepositoryProvider).reportView(viewKind, story.id);
      },
      prefetchImage: (url) => media.prefetchImage(url),
      createVideo: (story) => media.createVideo(story.videoUrl ?? ''),
      close: () => this.close(),
      onGroupFinished,
    });
    this._playback = playback;
    // Subscribed before begin, so changes made while beginning already reach the screen.
    const stopListening = playback.subscribe(this.onChange);
    Animated.timing(this.fade, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.in(Easing.quad),
      useNativeDriver: false,
    }).start();
    playback.begin();
    // The screen last drew with no playback, so it is told to draw again even if begin reported
    // nothing.
    this.onChange();
    // Listening stops first, so nothing reported during disposal reaches the unmounting screen.
    return () => {
      stopListening();
      this.gestures.dispose();
      playback.dispose();
    };
  }

  /** Stops playing and fades out; `then` runs at once (a navigation the close leads to). */
  close(then?: () => void): void {
    // A repeated call is dropped together with its `then`, so a second press during the fade
    // cannot navigate twice.
    if (this.closing) return;
    this.closing = true;
    // The cleanup from start disposes the same playback again on unmount, so dispose has to
    // tolerate a second call.
    this._playback?.dispose();
    Animated.timing(this.fade, {
      toValue: 0,
      duration: FADE_OUT_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start(() => this.inputs.onClosed());
    // Runs before the fade has finished; onClosed follows about 180 ms later.
    then?.();
  }
}
