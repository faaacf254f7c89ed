/*
 * Checks the scaling against an 800×800 limit; null means no scaling is needed.
 */
import { fitWithin } from './fit_within';

describe('fitWithin', () => {
  // For 4000×3000 the scale is min(800/4000, 800/3000) = 0.2, giving 800×600; 1000×4000 is also
  // scaled by 0.2.
  it.each([
    { name: 'a picture that fits is left alone', w: 640, h: 480, out: null },
    { name: 'exactly the limit is left alone', w: 800, h: 800, out: null },
    {
      name: 'a wide picture is bounded by its width',
      w: 4000,
      h: 3000,
      out: { width: 800, height: 600 },
    },
    {
      name: 'a tall picture is bounded by its height',
      w: 1000,
      h: 4000,
      out: { width: 200, height: 800 },
    },
    { name: 'an unknown size is left alone', w: 0, h: 0, out: null },
  ])('$name', ({ w, h, out }) => {
    expect(fitWithin(w, h, 800, 800)).toEqual(out);
  });
});
