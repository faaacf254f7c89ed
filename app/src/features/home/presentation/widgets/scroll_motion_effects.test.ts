/*
 * Checks the pure scroll arithmetic without rendering a view: the hide travel as a running sum
 * over successive offsets, the fade and the scale as direct functions of one offset.
 */
import { fadeInOpacity, hideShift, shrinkScale } from './scroll_motion_effects';

describe('hideShift', () => {
  // The header's travel over a sequence of scroll offsets, 140 units at most.
  function travel(offsets: number[]): number[] {
    // hideShift keeps no state, so the caller carries the previous shift and offset, as the
    // browser's MotionView does.
    let shift = 0;
    let last = 0;
    return offsets.map((y) => {
      shift = hideShift(shift, last, y, 140);
      last = y;
      return shift;
    });
  }

  // Second case: 1000 clamps to 140, then 40 back gives 100 and 60 more gives 40.
  it.each([
    {
      name: 'slides away with the scroll, no further than its height',
      ys: [50, 120, 400],
      out: [50, 120, 140],
    },
    {
      name: 'comes back as soon as the buyer scrolls up, from anywhere',
      ys: [1000, 960, 900],
      out: [140, 100, 40],
    },
    { name: 'ignores the pull-down bounce above the top', ys: [-80, -20, 30], out: [0, 0, 30] },
  ])('$name', ({ ys, out }) => {
    expect(travel(ys)).toEqual(out);
  });
});

describe('fadeInOpacity and shrinkScale', () => {
  // At 40 the progress is 0.5, so the scale is 1 - 0.375 * 0.5 = 0.8125.
  it.each([
    { y: -10, opacity: 0, scale: 1 },
    { y: 0, opacity: 0, scale: 1 },
    { y: 40, opacity: 0.5, scale: 0.8125 },
    { y: 80, opacity: 1, scale: 0.625 },
    { y: 500, opacity: 1, scale: 0.625 },
  ])('at $y', ({ y, opacity, scale }) => {
    expect(fadeInOpacity(y, 80)).toBeCloseTo(opacity);
    expect(shrinkScale(y, 80, 40 / 64)).toBeCloseTo(scale);
  });
});
