/*
 * Checks the right-to-left strip arithmetic in two steps: how far from the start edge an item must
 * stand to be centred, and how that distance maps to an engine's scroll x and back. The phone and
 * web conversions are imported by path, so one run covers both.
 */
import { centredStartDistance } from './rtl_centring';
import * as phone from './rtl_scroll';
import * as web from './rtl_scroll.web';

// A strip 400 wide over content 1000 wide: it can scroll 600. Laid out right to left, the
// first item sits at the right edge (x 900) and the last at the left (x 0).
const CONTENT = 1000;
const STRIP = 400;
const MAX = CONTENT - STRIP;

describe('centring an item of a right-to-left strip', () => {
  // For x 450 the item's centre is 1000 - 500 = 500 from the start; less half the strip, 200, that
  // gives 300. The first item comes to -150 and is raised to 0, the last to 750 and is cut to 600.
  it.each`
    name                                    | x      | width  | fromStart
    ${'the first item stays at the start'}  | ${900} | ${100} | ${0}
    ${'an item in the middle is centred'}   | ${450} | ${100} | ${300}
    ${'the last item stops at the far end'} | ${0}   | ${100} | ${MAX}
    ${'one near the far end stops there'}   | ${150} | ${100} | ${MAX}
  `('$name', ({ x, width, fromStart }: { x: number; width: number; fromStart: number }) => {
    expect(centredStartDistance({ x, width }, CONTENT, STRIP)).toBe(fromStart);
  });

  it('content narrower than the strip never scrolls', () => {
    // The scroll range is 0 here, which overrides the 60 that centring would ask for.
    expect(centredStartDistance({ x: 0, width: 80 }, 300, STRIP)).toBe(0);
  });
});

describe('scroll x of a distance from the start edge', () => {
  it.each`
    engine     | convert                          | read                            | start  | middle  | farEnd
    ${'phone'} | ${phone.scrollXForStartDistance} | ${phone.startDistanceOfScrollX} | ${MAX} | ${300}  | ${0}
    ${'web'}   | ${web.scrollXForStartDistance}   | ${web.startDistanceOfScrollX}   | ${0}   | ${-300} | ${-MAX}
  `(
    '$engine',
    ({
      convert,
      read,
      start,
      middle,
      farEnd,
    }: {
      convert: (d: number, max: number) => number;
      read: (x: number, max: number) => number;
      start: number;
      middle: number;
      farEnd: number;
    }) => {
      // toEqual tells 0 from -0, so the web conversion must return a plain 0 at the start edge.
      expect([0, 300, MAX].map((d) => convert(d, MAX))).toEqual([start, middle, farEnd]);
      expect([start, middle, farEnd].map((x) => read(x, MAX))).toEqual([0, 300, MAX]);
    },
  );
});
