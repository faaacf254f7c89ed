import { type ApiClient, ApiEndpoints, type ApiResult, apiClientProvider } from '@/core/api';
import { provider } from '@/core/state';
import { isJsonObject } from '@/core/utils/json';

/** The backend's settings anyone may read, signed in or not. */
export class PublicSettingsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The public settings object (a copy); an empty map when the data is not an object. */
  getPublicSettings(): Promise<ApiResult<Readonly<Record<string, unknown>>>> {
    return this.api.request(
      (http) => http.get(ApiEndpoints.publicSettings),
      (data) => (isJsonObject(data) ? { ...data } : {}),
    );
  }
}

export const publicSettingsRepositoryProvider = provider(
  (ref) => new PublicSettingsRepository(ref.watch(apiClientProvider)),
  { name: 'publicSettingsRepositoryProvider' },
);
