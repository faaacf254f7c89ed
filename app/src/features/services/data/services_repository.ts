// The services directory on the backend; one read-only call, open to guests.
import { type ApiClient, ApiEndpoints, type ApiResult, apiClientProvider } from '@/core/api';
import { type PageCache, cachedPage, pageCacheProvider } from '@/core/offline';
import { provider } from '@/core/state';

import { ServiceDirectory } from '../domain/service_directory';

export class ServicesRepository {
  /**
   * With one argument `pages` is null, which is how the repository's tests build it.
   */
  constructor(
    private readonly api: ApiClient,
    private readonly pages: PageCache | null = null,
  ) {}

  getDirectory(): Promise<ApiResult<ServiceDirectory>> {
    // The client, the cache and this description go to cachedPage together.
    // ServiceDirectory.fromJson can be passed unbound because it refers to its class by name and
    // not through `this`; a version using `this` would break here.
    return cachedPage(this.api, this.pages, {
      key: 'services',
      scope: 'public',
      call: (http) => http.get(ApiEndpoints.services),
      parser: ServiceDirectory.fromJson,
    });
  }
}

export const servicesRepositoryProvider = provider(
  (ref) => new ServicesRepository(ref.watch(apiClientProvider), ref.read(pageCacheProvider)),
  { name: 'servicesRepositoryProvider' },
);
