// The recent searches of whoever uses the app now: the guest's on this device, or the
// signed-in user's. A sign-in or sign-out switches lists; the store failing leaves an empty
// list and never reaches the search.
import { sharedPreferencesProvider } from '@/core/platform';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { meProvider } from '@/features/session';

import { type RecentSearchesOwner, RecentSearchesStore } from '../../data/recent_searches_store';
import { withRecentSearch, withoutRecentSearch } from '../../domain/recent_searches';

export type RecentSearches = {
  /** Null while it is not known whose list it is (a signed-in profile still loading). */
  readonly owner: RecentSearchesOwner | null;
  /** Newest first. */
  readonly items: readonly string[];
};

const NOBODY: RecentSearches = Object.freeze({ owner: null, items: Object.freeze([]) });

export const recentSearchesStoreProvider = provider(
  (ref) => new RecentSearchesStore(() => ref.read(sharedPreferencesProvider.future)),
  { name: 'recentSearchesStoreProvider' },
);

export class RecentSearchesNotifier extends AsyncNotifier<RecentSearches> {
  async build(): Promise<RecentSearches> {
    const ref = this.ref;
    const tokens = ref.read(tokenStorageProvider);
    ref.onDispose(tokens.addListener(() => ref.invalidateSelf()));
    if (!tokens.hydrated) {
      const signedIn = await tokens.hasSession().catch(() => false);
      if (!ref.mounted) return NOBODY;
      // A session found in the store is read again from the top, where the profile is watched.
      if (signedIn) {
        ref.invalidateSelf();
        return NOBODY;
      }
      return this.load('guest');
    }
    if (!tokens.hasSessionSync()) return this.load('guest');
    // Watched before anything is awaited, so a rebuild keeps the same profile holder alive
    // instead of releasing it and asking for the profile again. Until it has loaded, the list
    // is nobody's.
    const me = ref.watch(meProvider);
    return me.kind === 'data' ? this.load(`user:${me.value.id}`) : NOBODY;
  }

  private async load(owner: RecentSearchesOwner): Promise<RecentSearches> {
    return { owner, items: await this.ref.read(recentSearchesStoreProvider).load(owner) };
  }

  /** A search the buyer made: first in the list, once. */
  add(text: string): Promise<void> {
    return this.edit((items) => withRecentSearch(items, text));
  }

  remove(text: string): Promise<void> {
    return this.edit((items) => withoutRecentSearch(items, text));
  }

  clear(): Promise<void> {
    return this.edit((items) => (items.length === 0 ? items : Object.freeze([])));
  }

  private async edit(change: (items: readonly string[]) => readonly string[]): Promise<void> {
    // A list still loading is waited for, so a search made meanwhile is not lost.
    if (this.state.kind !== 'data') await this.future.catch(() => NOBODY);
    const current = this.state.kind === 'data' ? this.state.value : NOBODY;
    const owner = current.owner;
    if (owner === null) return;
    const items = change(current.items);
    if (items === current.items) return;
    this.state = AsyncValue.data({ owner, items });
    await this.ref.read(recentSearchesStoreProvider).save(owner, items);
  }
}

export const recentSearchesProvider = asyncNotifierProvider(() => new RecentSearchesNotifier(), {
  name: 'recentSearchesProvider',
});

/** The list to show: only a loaded one, so a rebuild never shows the previous person's. */
export function shownRecentSearches(value: AsyncValue<RecentSearches>): readonly string[] {
  return value.kind === 'data' ? value.value.items : NOBODY.items;
}
