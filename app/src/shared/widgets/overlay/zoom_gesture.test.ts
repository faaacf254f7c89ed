/*
 * Feeds pointer positions and times straight into `ZoomGesture`, with no rendering or real clock,
 * and checks the zoom it answers. State carries over between calls on one instance, so the order
 * of downs, moves and ups within a test matters.
 */
import { AT_REST, DOUBLE_TAP_SCALE, MAX_SCALE, ZoomGesture, clampZoom } from './zoom_gesture';

const W = 400;
const H = 800;

/** Two fingers put down `from` px apart and spread to `to` px apart. */
function pinch(g: ZoomGesture, from: number, to: number) {
  // The fingers start evenly about x = 200 and only the second moves. From 100 to 200 they start
  // at 150 and 250, the second goes to 350, and the scale is 1 × 200 / 100 = 2.
  g.down(1, { x: 200 - from / 2, y: 400 });
  g.down(2, { x: 200 + from / 2, y: 400 });
  g.move(2, { x: 200 + from / 2 + (to - from), y: 400 });
  return g.current;
}

describe('ZoomGesture', () => {
  it.each([
    { name: 'doubles the size at twice the spread', from: 100, to: 200, scale: 2 },
    { name: 'stops at the largest zoom', from: 50, to: 400, scale: MAX_SCALE },
    { name: 'never shrinks below the frame', from: 200, to: 50, scale: 1 },
  ])('a pinch $name', ({ from, to, scale }) => {
    const g = new ZoomGesture(W, H);
    expect(pinch(g, from, to).scale).toBeCloseTo(scale);
  });

  it('goes back to rest, animated, when a pinch is let go at the frame size', () => {
    const g = new ZoomGesture(W, H);
    // Gives a scale of 1.01, the largest that still snaps back to rest on release.
    pinch(g, 100, 101);
    // One finger is still down, so nothing is settled until the next `up`.
    expect(g.up(2, { x: 0, y: 0 }, 0)).toBeNull();
    expect(g.up(1, { x: 0, y: 0 }, 10)).toEqual({ zoom: AT_REST, animate: true });
  });

  it('zooms in on a double tap and out on the next', () => {
    const g = new ZoomGesture(W, H);
    const tap = (time: number) => {
      g.down(1, { x: 100, y: 100 });
      return g.up(1, { x: 100, y: 100 }, time);
    };
    expect(tap(0)).toBeNull();
    expect(tap(200)).toEqual({ zoom: { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 }, animate: true });
    expect(g.zoomed).toBe(true);
    // The double tap cleared the remembered tap, so this one counts as a first tap again.
    expect(tap(1000)).toBeNull();
    expect(tap(1100)).toEqual({ zoom: AT_REST, animate: true });
  });

  it.each([
    { name: 'too far apart in time', second: { x: 100, y: 100 }, time: 500 },
    { name: 'too far apart on the picture', second: { x: 300, y: 100 }, time: 100 },
  ])('does not count two taps $name as a double tap', ({ second, time }) => {
    const g = new ZoomGesture(W, H);
    g.down(1, { x: 100, y: 100 });
    g.up(1, { x: 100, y: 100 }, 0);
    g.down(1, second);
    expect(g.up(1, second, time)).toBeNull();
    expect(g.zoomed).toBe(false);
  });

  it('leaves a one-finger drag to the pages until the picture is zoomed, then moves it within its edges', () => {
    const g = new ZoomGesture(W, H);
    g.down(1, { x: 100, y: 100 });
    expect(g.move(1, { x: 300, y: 100 })).toBeNull();
    g.up(1, { x: 300, y: 100 }, 0);
    // Pointer 1 was lifted above, so the pinch starts from two fresh fingers and leaves the scale
    // at 2.
    pinch(g, 100, 200);
    g.up(1, { x: 0, y: 0 }, 0);
    g.up(2, { x: 0, y: 0 }, 0);
    g.down(3, { x: 100, y: 100 });
    // At 2× the picture overflows by half the frame on each axis.
    expect(g.move(3, { x: 1000, y: 150 })).toEqual({ scale: 2, x: W / 2, y: 50 });
  });

  it('keeps a resized frame covered', () => {
    // At scale 2 the limits are 400 / 2 = 200 across and 800 / 2 = 400 down, so both offsets are
    // pulled back to them.
    expect(clampZoom({ scale: 2, x: 300, y: -900 }, W, H)).toEqual({ scale: 2, x: 200, y: -400 });
  });
});
