/**
 * The analytics session of this process: the id every event is stamped with, the screen on top
 * and how the app has been used since it last came to the foreground. The lifecycle analytics
 * move it; the uploader only reads it. Mutable on purpose: it is one live object for the run.
 */
export class AnalyticsSession {
  /** The current session id; replaced by `rotate`. */
  sessionId: string;
  /** Route pattern of the screen shown now; null before the first screen. */
  screen: string | null = null;
  /** Screen views in the current foreground period. */
  screens = 0;
  /** Total time spent in the background this process, in milliseconds. */
  background = 0;

  constructor(private readonly newId: () => string) {
    this.sessionId = newId();
  }

  /** Starts a new session (after a long absence) and answers its id. */
  rotate(): string {
    this.sessionId = this.newId();
    return this.sessionId;
  }
}
