import { FakeFaults } from '../testing/fake_faults';
import type { PreferenceStore } from './preference_store';
import { decodeStringList, encodeStringList } from './string_list_codec';

export type PreferenceSeed = Readonly<Record<string, string | readonly string[]>>;

/**
 * Preference store for tests. It keeps texts exactly as the device store does (lists as JSON
 * text), so a value seeded as a list reads back as a list and a corrupt seed fails the same way.
 * `faults` makes calls fail or hang.
 */
export class InMemoryPreferenceStore implements PreferenceStore {
  readonly faults = new FakeFaults();
  private readonly values = new Map<string, string>();

  constructor(seed: PreferenceSeed = {}) {
    this.seed(seed);
  }

  seed(values: PreferenceSeed): void {
    for (const [key, value] of Object.entries(values)) {
      this.values.set(key, typeof value === 'string' ? value : encodeStringList(value));
    }
  }

  getString(key: string): Promise<string | null> {
    return this.faults.run('getString', () => this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    return this.faults.run('setString', () => void this.values.set(key, value));
  }

  getStringList(key: string): Promise<string[] | null> {
    return this.faults.run('getStringList', () =>
      decodeStringList(key, this.values.get(key) ?? null),
    );
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.faults.run(
      'setStringList',
      () => void this.values.set(key, encodeStringList(value)),
    );
  }

  remove(key: string): Promise<void> {
    return this.faults.run('remove', () => void this.values.delete(key));
  }

  containsKey(key: string): Promise<boolean> {
    return this.faults.run('containsKey', () => this.values.has(key));
  }

  getKeys(): Promise<string[]> {
    return this.faults.run('getKeys', () => [...this.values.keys()]);
  }

  /** The raw stored text, read without going through the fault switches. */
  peek(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
