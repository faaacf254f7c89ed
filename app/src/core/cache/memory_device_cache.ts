import type { Clock } from '@/core/platform';
import { FakeFaults } from '@/core/platform';

import {
  type CachedEntry,
  DEFAULT_CACHE_MAX_BYTES,
  type DeviceCache,
  decodeCacheValue,
  encodeCacheValue,
  entrySize,
  scopeOf,
} from './device_cache';

type Stored = { text: string; storedAt: number; size: number; lastUsedAt: number; seq: number };

const slot = (scope: string, key: string) => `${scope}\u0000${key}`;

/**
 * The device cache held in memory, with the same rules as the SQLite one: the tests' fake, and
 * what the app falls back to for the run when the database cannot be opened (a second browser
 * tab, where the first holds the database). Values are kept as their JSON text, so what a test
 * seeds with `seedRaw` reads back exactly as a damaged row would. `faults` makes calls fail.
 */
export class MemoryDeviceCache implements DeviceCache {
  readonly faults = new FakeFaults();
  private readonly entries = new Map<string, Stored & { scope: string; key: string }>();
  private seq = 0;
  private readonly maxBytes: number;

  constructor(
    private readonly clock: Clock,
    options: { maxBytes?: number } = {},
  ) {
    this.maxBytes = options.maxBytes ?? DEFAULT_CACHE_MAX_BYTES;
  }

  async read(key: string, userId: string | null): Promise<CachedEntry | null> {
    const scope = scopeOf(userId);
    try {
      return await this.faults.run('read', () => {
        const id = slot(scope, key);
        const stored = this.entries.get(id);
        if (!stored) return null;
        const value = decodeCacheValue(stored.text);
        if (value === undefined) {
          this.entries.delete(id);
          return null;
        }
        const entry: CachedEntry = {
          key,
          userId,
          value,
          storedAt: new Date(stored.storedAt),
          size: stored.size,
          lastUsedAt: new Date(stored.lastUsedAt),
        };
        stored.lastUsedAt = this.clock.now().getTime();
        stored.seq = ++this.seq;
        return entry;
      });
    } catch {
      return null;
    }
  }

  async write(key: string, userId: string | null, value: unknown): Promise<boolean> {
    const scope = scopeOf(userId);
    const text = encodeCacheValue(key, value);
    const size = entrySize(key, text);
    try {
      return await this.faults.run('write', () => {
        const id = slot(scope, key);
        if (size > this.maxBytes) {
          this.entries.delete(id);
          return false;
        }
        const now = this.clock.now().getTime();
        this.entries.set(id, {
          scope,
          key,
          text,
          storedAt: now,
          size,
          lastUsedAt: now,
          seq: ++this.seq,
        });
        this.evictBeyondCap(id);
        return true;
      });
    } catch {
      return false;
    }
  }

  async remove(key: string, userId: string | null): Promise<void> {
    const scope = scopeOf(userId);
    return this.faults.run('remove', () => void this.entries.delete(slot(scope, key)));
  }

  async wipeUser(userId: string): Promise<void> {
    const scope = scopeOf(userId);
    return this.faults.run('wipeUser', () => {
      for (const [id, e] of this.entries) if (e.scope === scope) this.entries.delete(id);
    });
  }

  clear(): Promise<void> {
    return this.faults.run('clear', () => this.entries.clear());
  }

  totalSize(): Promise<number> {
    return this.faults.run('totalSize', () => this.sum());
  }

  /** Puts a stored text in place as it is, the way a damaged row would be left. */
  seedRaw(key: string, userId: string | null, text: string): void {
    const now = this.clock.now().getTime();
    this.entries.set(slot(scopeOf(userId), key), {
      scope: scopeOf(userId),
      key,
      text,
      storedAt: now,
      size: entrySize(key, text),
      lastUsedAt: now,
      seq: ++this.seq,
    });
  }

  /** The keys held, least recently used first, as `scope/key` ('' scope for public). */
  keysByUse(): string[] {
    return [...this.entries.values()]
      .sort((a, b) => a.seq - b.seq)
      .map((e) => `${e.scope}/${e.key}`);
  }

  private sum(): number {
    let total = 0;
    for (const e of this.entries.values()) total += e.size;
    return total;
  }

  private evictBeyondCap(keep: string): void {
    let excess = this.sum() - this.maxBytes;
    if (excess <= 0) return;
    const oldest = [...this.entries.entries()]
      .filter(([id]) => id !== keep)
      .sort((a, b) => a[1].seq - b[1].seq);
    for (const [id, e] of oldest) {
      if (excess <= 0) return;
      this.entries.delete(id);
      excess -= e.size;
    }
  }
}
