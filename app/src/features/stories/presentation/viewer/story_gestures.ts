// Touches on the story viewer: a quick tap steps (left half back, right half forward, measured
// on the screen whatever the text direction), a hold pauses, a pull down closes.
export const TAP_MAX_MS = 400;
/**
 * How far, in page units, a finger may stray from its starting point and still count as a tap.
 */
export const TAP_SLOP = 8;
/**
 * Shorter than TAP_MAX_MS, and up() looks at the hold first: a still finger lifted after 300 ms
 * resumes playback instead of stepping.
 */
export const HOLD_AFTER_MS = 200;
export const CLOSE_DISTANCE = 120;
/**
 * In page units per second, taken from the latest move that advanced the clock.
 */
export const CLOSE_VELOCITY = 400;

export type StoryGestureActions = {
  readonly back: () => void;
  readonly forward: () => void;
  readonly pause: () => void;
  readonly resume: () => void;
  readonly isPaused: () => boolean;
  readonly close: () => void;
  /** The pull-down distance while dragging; 0 asks for the spring back. */
  readonly setDragOffset: (offset: number, settling: boolean) => void;
};

export type TapSide = 'left' | 'right';

type Touch = {
  readonly side: TapSide;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  lastY: number;
  lastAt: number;
  velocityY: number;
  moved: boolean;
  holding: boolean;
  holdTimer: ReturnType<typeof setTimeout> | null;
};

/**
 * Follows one finger at a time from down() through move() to up() or cancel(). It keeps no paused
 * flag of its own but asks isPaused(), so the playback stays the one owner of that state.
 */
export class StoryGestures {
  private touch: Touch | null = null;
  private dragOffset = 0;

  constructor(private readonly actions: StoryGestureActions) {}

  /** `side`: the half of the screen the finger went down on; `x`, `y` in page units. */
  down(side: TapSide, x: number, y: number): void {
    // A touch that never got its up() is ended first, so its hold timer cannot fire and a pause it
    // made is lifted.
    this.cancel();
    const at = Date.now();
    const touch: Touch = {
      side,
      x,
      y,
      at,
      lastY: y,
      lastAt: at,
      velocityY: 0,
      moved: false,
      holding: false,
      holdTimer: null,
    };
    touch.holdTimer = setTimeout(() => {
      touch.holdTimer = null;
      // A finger that has strayed past the slop is dragging, not holding.
      if (this.touch !== touch || touch.moved) return;
      touch.holding = true;
      if (!this.actions.isPaused()) this.actions.pause();
    }, HOLD_AFTER_MS);
    this.touch = touch;
  }

  move(x: number, y: number): void {
    const touch = this.touch;
    if (touch === null) return;
    const now = Date.now();
    // Stays set once true, so a finger that wanders off and returns to its start is not taken for
    // a tap.
    if (Math.hypot(x - touch.x, y - touch.y) > TAP_SLOP) touch.moved = true;
    const dy = y - touch.lastY;
    const dt = now - touch.lastAt;
    // Two moves in the same millisecond would divide by zero, so the earlier speed is kept. A step
    // of 30 units in 16 ms gives 1875.
    if (dt > 0) touch.velocityY = (dy / dt) * 1000;
    touch.lastY = y;
    touch.lastAt = now;
    if (dy > 0) {
      this.dragOffset += dy;
      if (!this.actions.isPaused()) this.actions.pause();
      this.actions.setDragOffset(this.dragOffset, false);
    }
  }

  up(x: number, y: number): void {
    const touch = this.touch;
    if (touch === null) return;
    this.touch = null;
    if (touch.holdTimer !== null) clearTimeout(touch.holdTimer);
    if (this.dragOffset > 0) {
      // The speed counts only if the finger lifts within 100 ms of its last move; a flick followed
      // by a rest is not a flick.
      const fast = touch.velocityY > CLOSE_VELOCITY && Date.now() - touch.lastAt < 100;
      if (this.dragOffset > CLOSE_DISTANCE || fast) {
        this.actions.close();
        return;
      }
      this.dragOffset = 0;
      this.actions.setDragOffset(0, true);
      if (this.actions.isPaused()) this.actions.resume();
      return;
    }
    if (touch.holding) {
      this.actions.resume();
      return;
    }
    const quick = Date.now() - touch.at < TAP_MAX_MS;
    const still = Math.hypot(x - touch.x, y - touch.y) <= TAP_SLOP && !touch.moved;
    if (!quick || !still) return;
    if (touch.side === 'left') this.actions.back();
    else this.actions.forward();
  }

  /** The system took the touch away (a scroll, another responder): nothing steps. */
  cancel(): void {
    const touch = this.touch;
    this.touch = null;
    if (touch?.holdTimer) clearTimeout(touch.holdTimer);
    if (touch?.holding) this.actions.resume();
    if (this.dragOffset > 0) {
      this.dragOffset = 0;
      this.actions.setDragOffset(0, true);
      if (this.actions.isPaused()) this.actions.resume();
    }
  }

  /**
   * Unlike cancel(), this calls none of the actions; it only stops a pending hold from pausing a
   * viewer that is going away.
   */
  dispose(): void {
    if (this.touch?.holdTimer) clearTimeout(this.touch.holdTimer);
    this.touch = null;
  }
}
