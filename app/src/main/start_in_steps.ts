// The browser evaluates the whole entry script before it can paint or answer a touch; on a slow
// phone that is several hundred milliseconds in one task. Start-up instead evaluates the large
// libraries one step at a time and gives the browser the main thread between steps. A module is
// evaluated on its first require, so a library required in an early step is already there when a
// later one (or the router) asks for it.

/** One step of start-up: requires some modules (or starts the app). */
export type StartStep = () => void;

type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * A new task as soon as the browser has handled what waits (input, a frame due): the
 * scheduler's `yield` where the browser has one, else a message to the page itself (timers
 * are clamped to several milliseconds once nested, messages are not).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * How long one task may keep evaluating before it gives the browser the main thread: a step
 * started after this much still ends well inside the 50 ms a task may take before a touch feels
 * late, and the many steps that take next to nothing share a task.
 */
export const STEP_BUDGET_MS = 10;

/**
 * Runs the steps in order, each in a task after the caller's, starting a new task before a
 * step once the current one has run for `STEP_BUDGET_MS`. A step that throws stops start-up and
 * its error is thrown again outside the promise, so it is reported as an uncaught error, as it
 * was when everything was evaluated at once.
 */
export async function startInSteps(
  steps: Iterable<StartStep>,
  next: () => Promise<void> = nextTask,
  now: () => number = () => performance.now(),
): Promise<void> {
  try {
    // The first step too waits for a task of its own: the script's own evaluation has used its
    // task already (and a library evaluated in it measured several times slower than later).
    let taskStart = -Infinity;
    for (const step of steps) {
      if (now() - taskStart >= STEP_BUDGET_MS) {
        await next();
        taskStart = now();
      }
      step();
    }
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}
