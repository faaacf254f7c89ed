// The buyer's saved searches on the backend: the list, saving one, its alert switch, marking
// it opened and deleting it.
import { type ApiClient, ApiEndpoints, type ApiResult, Paginated } from '@/core/api';
import { asObject, isTrue } from '@/core/utils/json';
import { SaleFilter } from '@/shared/models/product';

import { SAVED_SEARCH_LIMIT, SavedSearch } from '../domain/saved_search';

export type SaveAnswer = {
  readonly savedSearch: SavedSearch;
  /** False when the same search was saved before and that one was answered. */
  readonly created: boolean;
};

function ignoreData(): null {
  return null;
}

export class SavedSearchesRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Every saved search, newest first: the backend keeps at most twenty, one page holds them. */
  list(): Promise<ApiResult<readonly SavedSearch[]>> {
    const readAt = this.now();
    return this.api.request(
      (http) =>
        http.get(ApiEndpoints.savedSearches, { params: { page: 1, limit: SAVED_SEARCH_LIMIT } }),
      (envelope) =>
        Paginated.fromResponse(envelope, (json) => SavedSearch.fromJson(json, readAt)).data,
      true,
    );
  }

  save(query: string, sale: SaleFilter): Promise<ApiResult<SaveAnswer>> {
    return this.api.request(
      (http) =>
        http.post(ApiEndpoints.savedSearches, {
          query,
          sale: SaleFilter.queryValue(sale) ?? 'all',
        }),
      (data) => ({
        savedSearch: SavedSearch.fromJson(data, this.now()),
        created: isTrue(asObject(data, 'saved search').created),
      }),
    );
  }

  setAlerts(id: string, alertsEnabled: boolean): Promise<ApiResult<SavedSearch>> {
    return this.api.request(
      (http) => http.patch(ApiEndpoints.savedSearch(id), { alertsEnabled }),
      (data) => SavedSearch.fromJson(data, this.now()),
    );
  }

  /** Opening a saved search starts its count of new matches again. */
  markOpened(id: string): Promise<ApiResult<SavedSearch>> {
    return this.api.request(
      (http) => http.post(ApiEndpoints.savedSearchOpened(id), {}),
      (data) => SavedSearch.fromJson(data, this.now()),
    );
  }

  remove(id: string): Promise<ApiResult<null>> {
    return this.api.request((http) => http.delete(ApiEndpoints.savedSearch(id)), ignoreData);
  }
}
