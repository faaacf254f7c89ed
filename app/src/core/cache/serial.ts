/**
 * Runs async steps one after another, each after the previous one settled, so a read that marks
 * an entry used cannot interleave with a write that is evicting it. A failed step does not stop
 * the ones queued behind it.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step, step);
    this.tail = result.catch(() => {});
    return result;
  }
}
