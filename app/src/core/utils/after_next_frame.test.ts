/*
 * Checks that the callback runs in a separate task after the frame, at most once, and not at all
 * once cancelled. Fake timers drive the clock, while spies on `requestAnimationFrame` decide
 * whether a frame comes.
 */
import { afterNextFrame } from './after_next_frame';

describe('afterNextFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Spies are placed over the fake-timer globals, so they come off first; the reverse order
    // could put a faked function back after the real timers return.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** A page that draws no frame (a hidden tab). */
  const noFrames = () => jest.spyOn(globalThis, 'requestAnimationFrame').mockReturnValue(1);

  it('calls back in the task after the frame, once', () => {
    let frame: FrameRequestCallback | null = null;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frame = cb;
      return 1;
    });
    const callback = jest.fn();
    afterNextFrame(callback, { atMostMs: 100 });
    frame!(0);
    // Not inside the frame's own callback: the frame is painted first.
    expect(callback).not.toHaveBeenCalled();
    // Passes both the 0 ms task and the 100 ms bound, so a bound left running would show as a
    // second call.
    jest.advanceTimersByTime(1_000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'waits no longer than asked without a frame', atMostMs: 100, calls: 1 },
    { name: 'waits for a frame when no bound is given', atMostMs: undefined, calls: 0 },
  ])('$name', ({ atMostMs, calls }) => {
    noFrames();
    const callback = jest.fn();
    afterNextFrame(callback, { atMostMs });
    jest.advanceTimersByTime(1_000);
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  it('calls nothing once cancelled', () => {
    const callback = jest.fn();
    const cancel = afterNextFrame(callback, { atMostMs: 100 });
    cancel();
    jest.advanceTimersByTime(1_000);
    expect(callback).not.toHaveBeenCalled();
  });
});
