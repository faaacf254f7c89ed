// The browser gallery's pinch, drag and double-tap zoom, as plain arithmetic over pointer
// positions, so the picture can follow them with a CSS transform and no gesture library.

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
/** Two taps this close in time and place are a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 30;
/** A press that moves further than this is a drag, not a tap. */
const TAP_SLOP = 10;

export type Zoom = { readonly scale: number; readonly x: number; readonly y: number };
export const AT_REST: Zoom = { scale: 1, x: 0, y: 0 };

type Point = { readonly x: number; readonly y: number };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps a zoomed picture covering its frame: it may move by the part that overflows. */
export function clampZoom(z: Zoom, width: number, height: number): Zoom {
  const scale = clamp(z.scale, MIN_SCALE, MAX_SCALE);
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { scale, x: clamp(z.x, -maxX, maxX), y: clamp(z.y, -maxY, maxY) };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Follows the pointers on one picture. `down`, `move` and `up` take a pointer's id, position
 * and time and answer the zoom to show, and whether it should animate there (a double tap, a
 * pinch let go below 1×) or follow the fingers at once.
 */
export class ZoomGesture {
  private zoom: Zoom = AT_REST;
  private readonly pointers = new Map<number, Point>();
  private start: { zoom: Zoom; spread: number; at: Point } | null = null;
  private pressAt: Point | null = null;
  private moved = false;
  /** Two fingers were down during this press: a pinch, never a tap. */
  private pinched = false;
  private lastTap: { at: Point; time: number } | null = null;

  constructor(
    private width: number,
    private height: number,
  ) {}

  get current(): Zoom {
    return this.zoom;
  }

  get zoomed(): boolean {
    return this.zoom.scale > 1;
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.zoom = clampZoom(this.zoom, width, height);
  }

  reset(): Zoom {
    this.zoom = AT_REST;
    this.pointers.clear();
    this.start = null;
    return this.zoom;
  }

  down(id: number, at: Point): void {
    this.pointers.set(id, at);
    if (this.pointers.size === 1) {
      this.pressAt = at;
      this.moved = false;
      this.pinched = false;
    } else this.pinched = true;
    this.begin();
  }

  move(id: number, at: Point): Zoom | null {
    if (!this.pointers.has(id) || this.start === null) return null;
    this.pointers.set(id, at);
    if (this.pressAt && distance(this.pressAt, at) > TAP_SLOP) this.moved = true;
    const points = [...this.pointers.values()];
    const { zoom, spread, at: from } = this.start;
    if (points.length >= 2) {
      const now = distance(points[0]!, points[1]!);
      this.zoom = clampZoom(
        { ...zoom, scale: spread > 0 ? (zoom.scale * now) / spread : zoom.scale },
        this.width,
        this.height,
      );
      return this.zoom;
    }
    // One finger moves a zoomed picture; an unzoomed one leaves the drag to the pages.
    if (zoom.scale <= 1) return null;
    this.zoom = clampZoom(
      { scale: zoom.scale, x: zoom.x + at.x - from.x, y: zoom.y + at.y - from.y },
      this.width,
      this.height,
    );
    return this.zoom;
  }

  /** The zoom after a pointer leaves, and whether to animate to it; null when nothing changes. */
  up(id: number, at: Point, time: number): { zoom: Zoom; animate: boolean } | null {
    if (!this.pointers.delete(id)) return null;
    this.begin();
    if (this.pointers.size > 0) return null;
    const tap = !this.moved && !this.pinched;
    this.pressAt = null;
    if (tap) {
      const last = this.lastTap;
      if (last && time - last.time <= DOUBLE_TAP_MS && distance(last.at, at) <= DOUBLE_TAP_SLOP) {
        this.lastTap = null;
        this.zoom = this.zoomed ? AT_REST : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 };
        return { zoom: this.zoom, animate: true };
      }
      this.lastTap = { at, time };
      return null;
    }
    this.lastTap = null;
    if (this.zoom.scale <= 1.01 && this.zoom !== AT_REST) {
      this.zoom = AT_REST;
      return { zoom: this.zoom, animate: true };
    }
    return null;
  }

  /** A pointer the browser took away (a scroll began, the window lost focus). */
  cancel(id: number): void {
    this.pointers.delete(id);
    this.begin();
  }

  private begin(): void {
    const points = [...this.pointers.values()];
    if (points.length === 0) {
      this.start = null;
      return;
    }
    this.start = {
      zoom: this.zoom,
      spread: points.length >= 2 ? distance(points[0]!, points[1]!) : 0,
      at: points[0]!,
    };
  }
}
