import type { SecureRandom } from './secure_random';

/**
 * Deterministic bytes for tests: the same seed gives the same sequence, and each call goes on
 * where the last one stopped, so two ids made in one test differ.
 */
export class FakeSecureRandom implements SecureRandom {
  private state: number;
  readonly requested: number[] = [];

  constructor(seed = 1) {
    // xorshift32 must never start at zero, or it stays there.
    this.state = seed >>> 0 || 0x9e3779b9;
  }

  bytes(length: number): Uint8Array {
    this.requested.push(length);
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) {
      let x = this.state;
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      this.state = x >>> 0;
      out[i] = this.state & 0xff;
    }
    return out;
  }
}

/** Always the given bytes, repeated as needed: for tests that assert an exact id. */
export class FixedSecureRandom implements SecureRandom {
  constructor(private readonly pattern: readonly number[]) {}

  bytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++)
      out[i] = this.pattern.length ? this.pattern[i % this.pattern.length] : 0;
    return out;
  }
}
