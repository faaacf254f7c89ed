import { type ApiClient, ApiEndpoints, type ApiResult, Paginated } from '@/core/api';

export const FOLLOWING_PAGE_SIZE = 20;

const ignorePayload = (): void => undefined;

/** The backend calls about the sellers the signed-in user follows. */
export class FollowingRepository {
  constructor(private readonly api: ApiClient) {}

  /** A page of followed sellers; `readRow` reads one seller row. */
  getFollowing<T>(page: number, readRow: (json: unknown) => T): Promise<ApiResult<Paginated<T>>> {
    return this.api.request(
      (http) => http.get(ApiEndpoints.follows, { params: { page, limit: FOLLOWING_PAGE_SIZE } }),
      (envelope) => Paginated.fromResponse(envelope, readRow),
      true,
    );
  }

  follow(sellerId: string): Promise<ApiResult<void>> {
    return this.api.request((http) => http.post(ApiEndpoints.follows, { sellerId }), ignorePayload);
  }

  unfollow(sellerId: string): Promise<ApiResult<void>> {
    return this.api.request((http) => http.delete(ApiEndpoints.follow(sellerId)), ignorePayload);
  }
}
