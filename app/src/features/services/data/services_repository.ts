// The services directory on the backend; one read-only call, open to guests.
import { type ApiClient, ApiEndpoints, type ApiResult, apiClientProvider } from '@/core/api';
import { provider } from '@/core/state';

import { ServiceDirectory } from '../domain/service_directory';

export class ServicesRepository {
  constructor(private readonly api: ApiClient) {}

  getDirectory(): Promise<ApiResult<ServiceDirectory>> {
    return this.api.request((http) => http.get(ApiEndpoints.services), ServiceDirectory.fromJson);
  }
}

export const servicesRepositoryProvider = provider(
  (ref) => new ServicesRepository(ref.watch(apiClientProvider)),
  { name: 'servicesRepositoryProvider' },
);
