/*
 * Checks the start-up sequence against recorded steps instead of a device: the order of the steps,
 * the failures it goes on past, and the time limit on the install identity. The steps come from
 * recordingSteps, whose identity promise stays pending, so a test has to release it, replace that
 * step, make it fail or move fake time past the limit before the sequence can finish.
 */
import { START_STORE_LIMIT_MS, runStartSequence, type StartSteps } from './start_sequence';

type Step = keyof StartSteps;

/** Steps that record their order; `fail` makes a step throw (or reject) instead. */
function recordingSteps(fail: readonly Step[] = []) {
  const calls: Step[] = [];
  // Holds a no-op until the identity step runs and swaps in its promise's resolver, so a release
  // before that has no effect.
  let releaseIdentity: () => void = () => {};
  const step =
    <R>(name: Step, result: () => R) =>
    () => {
      calls.push(name);
      if (fail.includes(name)) {
        // These two steps return void and are called without await, so they fail by throwing; the
        // other three fail through a rejected promise.
        if (name === 'markRunClock' || name === 'installErrorHooks') throw new Error(name);
        return Promise.reject(new Error(name));
      }
      return result();
    };
  const steps: StartSteps = {
    markRunClock: step('markRunClock', () => undefined),
    resolveInstallIdentity: step(
      'resolveInstallIdentity',
      () => new Promise<void>((resolve) => (releaseIdentity = resolve)),
    ),
    installErrorHooks: step('installErrorHooks', () => undefined),
    lockPortrait: step('lockPortrait', () => Promise.resolve()),
    styleSystemBars: step('styleSystemBars', () => Promise.resolve()),
  };
  // The wrapper reads the variable when it is called; returning the variable itself would hand out
  // the initial no-op.
  return { steps, calls, releaseIdentity: () => releaseIdentity() };
}

describe('runStartSequence', () => {
  it('runs the steps in order and waits for the install identity before the error hooks', async () => {
    const { steps, calls, releaseIdentity } = recordingSteps();
    const done = runStartSequence(steps);
    await Promise.resolve();
    expect(calls).toEqual(['markRunClock', 'resolveInstallIdentity']);

    releaseIdentity();
    await done;
    expect(calls).toEqual([
      'markRunClock',
      'resolveInstallIdentity',
      'installErrorHooks',
      'lockPortrait',
      'styleSystemBars',
    ]);
  });

  it.each`
    name                            | failing
    ${'a failing install identity'} | ${'resolveInstallIdentity'}
    ${'a refused orientation lock'} | ${'lockPortrait'}
    ${'a failing system-bar style'} | ${'styleSystemBars'}
  `('goes on past $name', async ({ failing }) => {
    const { steps, calls } = recordingSteps([failing as Step]);
    // Left as recorded, the identity would stay pending and hold the test for the real 2000 ms
    // limit.
    if (failing !== 'resolveInstallIdentity') {
      steps.resolveInstallIdentity = () => Promise.resolve();
    }
    await expect(runStartSequence(steps)).resolves.toBeUndefined();
    expect(calls.at(-1)).toBe('styleSystemBars');
  });

  it('goes on after 2 s when the install identity waits on a store that never answers', async () => {
    jest.useFakeTimers();
    try {
      const { steps, calls } = recordingSteps();
      let done = false;
      void runStartSequence(steps).then(() => (done = true));
      // At 1999 ms the sequence still waits on the identity; one more millisecond reaches the
      // limit, and the async advance lets the remaining awaited steps run too.
      await jest.advanceTimersByTimeAsync(START_STORE_LIMIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(calls.at(-1)).toBe('styleSystemBars');
    } finally {
      jest.useRealTimers();
    }
  });
});
