// What the viewer needs of a video player; the expo-video implementation lives beside it and
// tests pass a fake.
export type StoryVideoUpdate = Readonly<{
  error: boolean;
  buffering: boolean;
  playing: boolean;
  positionMs: number;
}>;

export interface StoryVideoHandle {
  /** Resolves once the video can play; rejects when it cannot be opened. */
  initialise(): Promise<void>;
  /** The video's own duration once known, else 0. */
  readonly durationMs: number;
  setVolume(volume: number): void;
  play(): void;
  pause(): void;
  /** Told on every player change; answers the function that stops it. */
  onUpdate(listener: (update: StoryVideoUpdate) => void): () => void;
  release(): void;
  /** The platform player, for the view that draws it. */
  readonly native: unknown;
}

/** Opens a player for an absolute video address. */
export type StoryVideoFactory = (url: string) => StoryVideoHandle;
