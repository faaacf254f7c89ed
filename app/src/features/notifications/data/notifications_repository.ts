// The buyer's notifications on the backend: one page with the unread count, and read marks.
import { type ApiClient, ApiEndpoints, type ApiResult, apiClientProvider } from '@/core/api';
import { type PageCache, cachedPage, pageCacheProvider } from '@/core/offline';
import { clockProvider } from '@/core/platform';
import { provider } from '@/core/state';
import { asObject, asObjectOrEmpty, intOr } from '@/core/utils/json';

import { NotificationFeed } from '../domain/notification';

/**
 * Sent as `limit` with every page request, so it also decides where each page begins.
 */
export const NOTIFICATIONS_PAGE_SIZE = 30;

export type NotificationsPage = {
  readonly feed: NotificationFeed;
  readonly page: number;
  readonly totalPages: number;
};

/**
 * The clock and the page cache are optional: without them the system time is used and no page is
 * cached.
 */
export class NotificationsRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly now: () => Date = () => new Date(),
    private readonly pages: PageCache | null = null,
  ) {}

  listWithMeta(page: number): Promise<ApiResult<NotificationsPage>> {
    // The key below holds no page number, so only page 1 may use the cache; with later pages in
    // it, they would share one entry.
    return cachedPage(this.api, page === 1 ? this.pages : null, {
      key: 'notifications',
      scope: 'private',
      call: (http) =>
        http.get(ApiEndpoints.notifications, { params: { page, limit: NOTIFICATIONS_PAGE_SIZE } }),
      // With `raw` the parser gets the whole envelope rather than only its `data`, which it needs
      // to reach `pagination`. A shape error thrown here ends up as a 'parse' failure in the
      // result.
      parser: (envelope) => {
        const body = asObject(envelope, 'envelope');
        const feed = NotificationFeed.fromJson(asObject(body.data, 'data'), this.now());
        // Without paging details the answer is the only page.
        const pagination = asObjectOrEmpty(body.pagination, 'pagination');
        return {
          feed,
          page: intOr(pagination.page, 1),
          totalPages: intOr(pagination.totalPages, 1),
        };
      },
      raw: true,
    });
  }

  markRead(id: string): Promise<ApiResult<void>> {
    // The answer's body is ignored, so a caller that shows the read mark has to update its own
    // copy of the notification.
    return this.api.request(
      (http) => http.patch(ApiEndpoints.notificationRead(id)),
      () => undefined,
    );
  }

  markAllRead(): Promise<ApiResult<void>> {
    return this.api.request(
      (http) => http.patch(ApiEndpoints.notificationsReadAll),
      () => undefined,
    );
  }
}

/**
 * The API client and the clock are watched, so a change of either builds a new repository; the
 * page cache is only read once per build.
 */
export const notificationsRepositoryProvider = provider(
  (ref) => {
    const clock = ref.watch(clockProvider);
    return new NotificationsRepository(
      ref.watch(apiClientProvider),
      () => clock.now(),
      ref.read(pageCacheProvider),
    );
  },
  { name: 'notificationsRepositoryProvider' },
);
