// Device stores and the network can take any time to answer, or never answer; what the app waits
// on gets a time limit instead.

/** The work did not settle within its time limit; it may still settle later. */
export class TimeLimitError extends Error {
  constructor(what = 'operation') {
    super(`${what} timed out`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Settles as `work` does, or rejects with `TimeLimitError` once `ms` have passed first. The work
 * itself goes on; a caller that still wants its late result keeps its own handle on it.
 */
export function withTimeLimit<T>(work: () => Promise<T>, ms: number, what?: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(what)), ms);
    let started: Promise<T>;
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
