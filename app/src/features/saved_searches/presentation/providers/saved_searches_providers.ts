// The buyer's saved searches: the list with optimistic changes (alerts, delete, opened) that
// go back when the backend refuses them, and saving a new one.
import { type ApiError, type ApiResult, apiClientProvider } from '@/core/api';
import { clockProvider } from '@/core/platform';
import { joinUserScope } from '@/features/auth';
import {
  AsyncNotifier,
  AsyncValue,
  type ProviderBase,
  asyncNotifierProvider,
  provider,
} from '@/core/state';
import type { SaleFilter } from '@/shared/models/product';

import { SavedSearchesRepository } from '../../data/saved_searches_repository';
import { SavedSearch, normaliseQuery } from '../../domain/saved_search';

export const savedSearchesRepositoryProvider = provider(
  (ref) => {
    const clock = ref.watch(clockProvider);
    return new SavedSearchesRepository(ref.watch(apiClientProvider), () => clock.now());
  },
  { name: 'savedSearchesRepositoryProvider' },
);

export type SaveOutcome =
  | { readonly kind: 'saved'; readonly savedSearch: SavedSearch; readonly created: boolean }
  | { readonly kind: 'failed'; readonly error: ApiError };

export class SavedSearchesNotifier extends AsyncNotifier<readonly SavedSearch[]> {
  async build(): Promise<readonly SavedSearch[]> {
    return (await this.ref.watch(savedSearchesRepositoryProvider).list()).dataOrThrow();
  }

  private get items(): readonly SavedSearch[] | undefined {
    return this.state.value;
  }

  private put(items: readonly SavedSearch[]): void {
    this.state = AsyncValue.data(items);
  }

  /** Puts `next` in place of the saved search with its id, if the list still holds it. */
  private replace(next: SavedSearch): void {
    const items = this.items;
    if (items === undefined) return;
    this.put(items.map((s) => (s.id === next.id ? next : s)));
  }

  async save(query: string, sale: SaleFilter): Promise<SaveOutcome> {
    const result = await this.ref
      .read(savedSearchesRepositoryProvider)
      .save(normaliseQuery(query), sale);
    if (result.kind === 'failure') return { kind: 'failed', error: result.error };
    const { savedSearch, created } = result.data;
    const items = this.items;
    if (items !== undefined) {
      this.put([savedSearch, ...items.filter((s) => s.id !== savedSearch.id)]);
    }
    return { kind: 'saved', savedSearch, created };
  }

  async setAlerts(id: string, alertsEnabled: boolean): Promise<ApiResult<SavedSearch>> {
    return this.change(
      id,
      (s) => s.copyWith({ alertsEnabled }),
      (repo) => repo.setAlerts(id, alertsEnabled),
    );
  }

  /** Opening it makes its new matches seen. */
  async markOpened(id: string): Promise<ApiResult<SavedSearch>> {
    return this.change(
      id,
      (s) => s.copyWith({ newMatchCount: 0 }),
      (repo) => repo.markOpened(id),
    );
  }

  /** Drops the row at once and brings it back in its place when the backend refuses. */
  async remove(id: string): Promise<ApiResult<null>> {
    const items = this.items ?? [];
    const index = items.findIndex((s) => s.id === id);
    const removed = index < 0 ? null : items[index];
    if (removed !== null) this.put(items.filter((s) => s.id !== id));
    const result = await this.ref.read(savedSearchesRepositoryProvider).remove(id);
    if (result.kind === 'failure' && removed !== null) {
      const now = this.items ?? [];
      if (!now.some((s) => s.id === id)) {
        const at = Math.min(index, now.length);
        this.put([...now.slice(0, at), removed, ...now.slice(at)]);
      }
    }
    return result;
  }

  /**
   * Shows `optimistic(row)` at once, then the backend's answer; a refusal puts back the row as
   * it was, unless something else changed it meanwhile. A row the list does not hold (not
   * loaded yet) is only sent.
   */
  private async change(
    id: string,
    optimistic: (s: SavedSearch) => SavedSearch,
    send: (repo: SavedSearchesRepository) => Promise<ApiResult<SavedSearch>>,
  ): Promise<ApiResult<SavedSearch>> {
    const before = this.items?.find((s) => s.id === id);
    if (before === undefined) return send(this.ref.read(savedSearchesRepositoryProvider));
    const shown = optimistic(before);
    this.replace(shown);
    const result = await send(this.ref.read(savedSearchesRepositoryProvider));
    const current = this.items?.find((s) => s.id === id);
    if (current !== shown) return result;
    this.replace(result.kind === 'success' ? result.data : before);
    return result;
  }
}

/** Kept for the run; it belongs to whoever is signed in. */
export const savedSearchesProvider = asyncNotifierProvider<
  SavedSearchesNotifier,
  readonly SavedSearch[]
>(() => new SavedSearchesNotifier(), { name: 'savedSearchesProvider' });

/** The saved-search holders another person's sign-in must throw away. */
export const savedSearchesUserScope: readonly ProviderBase<unknown>[] = [savedSearchesProvider];

// Joined here rather than at start: the holders can hold nothing before this module has run, so
// the first page does not carry the saved searches for the sake of sign-out.
joinUserScope(...savedSearchesUserScope);
