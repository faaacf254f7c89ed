import { nextTask, startInSteps } from './start_in_steps';

describe('startInSteps', () => {
  it('runs the steps in order with a new task between each two, none before the first', async () => {
    const seen: string[] = [];
    const next = jest.fn(async () => {
      seen.push('yield');
    });
    await startInSteps([() => seen.push('a'), () => seen.push('b'), () => seen.push('c')], next);
    expect(seen).toEqual(['a', 'yield', 'b', 'yield', 'c']);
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
    delete global.scheduler;
    await expect(nextTask()).resolves.toBeUndefined();
  });
});
