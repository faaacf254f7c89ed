import { FakeFaults } from '../testing/fake_faults';
import type { SecureStore } from './secure_store';

/**
 * Secure store for tests: values live in a map that tests can seed and inspect, and `faults`
 * makes calls fail or hang (a locked keystore, a platform call that never answers).
 */
export class InMemorySecureStore implements SecureStore {
  readonly faults = new FakeFaults();
  private readonly values: Map<string, string>;

  constructor(seed: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(seed));
  }

  getItem(key: string): Promise<string | null> {
    return this.faults.run('getItem', () => this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.faults.run('setItem', () => void this.values.set(key, value));
  }

  deleteItem(key: string): Promise<void> {
    return this.faults.run('deleteItem', () => void this.values.delete(key));
  }

  /** What is stored now, read without going through the fault switches. */
  peek(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
