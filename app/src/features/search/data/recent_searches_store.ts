// Where each person's recent searches are kept on the device: one preference key per person,
// the guest under its own. The store failing costs the list, never the search: every read
// answers a list and every write settles.
import type { PreferenceStore } from '@/core/platform';

import { readRecentSearches } from '../domain/recent_searches';

export const RECENT_SEARCHES_KEY_PREFIX = 'recent_searches.v1.';

/** Whose list it is: the guest on this device, or a signed-in user by id. */
export type RecentSearchesOwner = 'guest' | `user:${string}`;

export function recentSearchesKey(owner: RecentSearchesOwner): string {
  return RECENT_SEARCHES_KEY_PREFIX + owner;
}

export class RecentSearchesStore {
  // Writes go one after another, so a slow older write never lands over a newer list.
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly preferences: () => Promise<PreferenceStore>) {}

  /** The owner's list; empty when there is none or it cannot be read. */
  async load(owner: RecentSearchesOwner): Promise<readonly string[]> {
    try {
      const raw = await (await this.preferences()).getString(recentSearchesKey(owner));
      if (raw === null) return [];
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? readRecentSearches(parsed) : [];
    } catch {
      return [];
    }
  }

  /** Keeps `list` as the owner's (an empty list removes the key); never rejects. */
  save(owner: RecentSearchesOwner, list: readonly string[]): Promise<void> {
    const key = recentSearchesKey(owner);
    const next = this.writes.then(async () => {
      try {
        const store = await this.preferences();
        if (list.length === 0) await store.remove(key);
        else await store.setStringList(key, list);
      } catch {
        // The list in memory stands for this run.
      }
    });
    this.writes = next;
    return next;
  }
}
