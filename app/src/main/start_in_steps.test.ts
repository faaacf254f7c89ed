/*
 * Checks how start-up steps are grouped into tasks, what happens when one throws, and both ways
 * `nextTask` yields, using an injected clock and yield where timing matters.
 */
import { nextTask, startInSteps } from './start_in_steps';

describe('startInSteps', () => {
  it('runs the steps in order, in a new task once the current one has used its budget', async () => {
    let clock = 0;
    const seen: string[] = [];
    const step = (name: string, ms: number) => () => {
      seen.push(name);
      clock += ms;
    };
    // The clock moves only inside steps. At c it reads 11, past the budget of 10 counted from 0;
    // at d it reads 41, which is 30 after c's task began; at e only 1 ms has passed.
    await startInSteps(
      [step('a', 4), step('b', 7), step('c', 30), step('d', 1), step('e', 1)],
      async () => {
        seen.push('|');
      },
      () => clock,
    );
    // None runs in the caller's task; a and b share the next; c starts a new one, and d waits for the task after it.
    expect(seen).toEqual(['|', 'a', 'b', '|', 'c', '|', 'd', 'e']);
  });

  it('stops at a step that throws and reports its error as uncaught', async () => {
    jest.useFakeTimers();
    try {
      const failure = new Error('module failed');
      const later = jest.fn();
      await startInSteps(
        [
          () => {
            throw failure;
          },
          later,
        ],
        async () => undefined,
      );
      expect(later).not.toHaveBeenCalled();
      // The error is thrown again from a timer; fake timers let it surface here instead of
      // escaping the test.
      expect(() => jest.runOnlyPendingTimers()).toThrow(failure);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('nextTask', () => {
  const global = globalThis as { scheduler?: unknown };
  afterEach(() => {
    delete global.scheduler;
  });

  it("uses the browser scheduler's yield where there is one", async () => {
    const yieldTask = jest.fn(() => Promise.resolve());
    global.scheduler = { yield: yieldTask };
    await nextTask();
    expect(yieldTask).toHaveBeenCalledTimes(1);
  });

  it('resumes where the browser has no scheduler (a posted message)', async () => {
    // Forces the message channel branch even where the test environment has a scheduler.
    delete global.scheduler;
    await expect(nextTask()).resolves.toBeUndefined();
  });
});
