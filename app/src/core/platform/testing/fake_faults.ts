// Fault switches shared by the in-memory fakes, so a test can make a device service fail or hang
// the way a real one does on a phone (locked keystore, full disk, a platform call that never
// answers) without patching the fake's methods.

export type FaultMode = { kind: 'fail'; error: unknown } | { kind: 'hang' };

type Rule = { mode: FaultMode; ops: ReadonlySet<string> | null; remaining: number };

export class FakeFaults {
  private rules: Rule[] = [];
  private hung: (() => void)[] = [];
  private _calls: string[] = [];

  /** Every later call (or only the named operations) rejects with `error`. */
  failAll(error: unknown = new Error('device service failed'), ops?: readonly string[]): void {
    this.rules.push({
      mode: { kind: 'fail', error },
      ops: ops ? new Set(ops) : null,
      remaining: Infinity,
    });
  }

  /** The next `count` calls (of the named operations, if given) reject with `error`. */
  failNext(
    error: unknown = new Error('device service failed'),
    ops?: readonly string[],
    count = 1,
  ): void {
    this.rules.push({
      mode: { kind: 'fail', error },
      ops: ops ? new Set(ops) : null,
      remaining: count,
    });
  }

  /** Every later call (or only the named operations) never settles until `releaseHung()`. */
  hangAll(ops?: readonly string[]): void {
    this.rules.push({
      mode: { kind: 'hang' },
      ops: ops ? new Set(ops) : null,
      remaining: Infinity,
    });
  }

  /** The next `count` calls (of the named operations, if given) hang until `releaseHung()`. */
  hangNext(ops?: readonly string[], count = 1): void {
    this.rules.push({
      mode: { kind: 'hang' },
      ops: ops ? new Set(ops) : null,
      remaining: count,
    });
  }

  /** Lets every hung call go on with its real work. */
  releaseHung(): void {
    const waiting = this.hung;
    this.hung = [];
    for (const go of waiting) go();
  }

  /** Removes every fault; calls that already hang stay hung until `releaseHung()`. */
  reset(): void {
    this.rules = [];
  }

  /** The operations called so far, in order, including failed and hung ones. */
  get calls(): readonly string[] {
    return this._calls;
  }

  get hungCount(): number {
    return this.hung.length;
  }

  /** Runs `work` for the operation `op`, unless a fault rule says otherwise. */
  async run<T>(op: string, work: () => T): Promise<T> {
    this._calls.push(op);
    // The rule set up last wins, so a test can narrow a broad fault for one step.
    let rule: Rule | undefined;
    for (let i = this.rules.length - 1; i >= 0 && !rule; i--) {
      const r = this.rules[i];
      if (r.remaining > 0 && (r.ops === null || r.ops.has(op))) rule = r;
    }
    if (rule) {
      rule.remaining -= 1;
      if (rule.mode.kind === 'fail') throw rule.mode.error;
      await new Promise<void>((resolve) => this.hung.push(resolve));
    }
    return work();
  }
}
