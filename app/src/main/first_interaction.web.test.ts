/*
 * Plays events on a private EventTarget against Jest's fake clock, so a touch and the timeout can
 * come in either order without real waiting. The cases count calls of `run`, because whichever
 * trigger comes first must silence the other.
 */
import { afterFirstInteractionOr } from './first_interaction.web';

describe('afterFirstInteractionOr in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['pointerdown', 'keydown', 'wheel', 'touchstart'])(
    'runs once at the first %s, and not again at the timer or a later event',
    (name) => {
      const target = new EventTarget();
      const run = jest.fn();
      afterFirstInteractionOr(5000, run, target);
      jest.advanceTimersByTime(1000);
      expect(run).not.toHaveBeenCalled();
      target.dispatchEvent(new Event(name));
      expect(run).toHaveBeenCalledTimes(1);
      // The clock now stands at 11,000 ms, past the 5000 ms timeout, and the next event may differ
      // in name from the first; neither may call `run` again.
      jest.advanceTimersByTime(10_000);
      target.dispatchEvent(new Event('pointerdown'));
      expect(run).toHaveBeenCalledTimes(1);
    },
  );

  it('runs once after the timer when the buyer does nothing', () => {
    const target = new EventTarget();
    const run = jest.fn();
    afterFirstInteractionOr(5000, run, target);
    jest.advanceTimersByTime(4999);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    target.dispatchEvent(new Event('keydown'));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('does not count a mouse move as using the page', () => {
    const target = new EventTarget();
    const run = jest.fn();
    afterFirstInteractionOr(5000, run, target);
    target.dispatchEvent(new Event('pointermove'));
    expect(run).not.toHaveBeenCalled();
  });
});
