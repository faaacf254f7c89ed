// Builders and a scripted repository for tests of the notifications holders and page.
import { ApiError, ApiFailure, type ApiResult, ApiSuccess } from '@/core/api';

import type { NotificationsPage, NotificationsRepository } from '../data/notifications_repository';
import { AppNotification, NotificationFeed, type NotificationType } from '../domain/notification';

/**
 * A handler may answer at once or with a promise; the fake's async methods turn both into one
 * promise.
 */
type Answer<T> = ApiResult<T> | Promise<ApiResult<T>>;

export const okResult = <T>(data: T): ApiResult<T> => new ApiSuccess(data);
/**
 * The HTTP status is 500 whatever code is passed, so a test of another code still carries a server
 * error's status.
 */
export const failResult = (message = 'خطای سرور', code = 'server') =>
  new ApiFailure(new ApiError(code, message, 500));

/**
 * Without a patch this is an unread order notification with a fixed creation time, so ages can be
 * computed exactly. An empty title or body in the patch is kept, as only null and undefined fall
 * back to the default.
 */
export function aNotification(
  patch: Partial<{
    id: string;
    type: NotificationType;
    title: string;
    body: string;
    createdAt: Date;
    readAt: Date | null;
    data: Record<string, unknown>;
  }> = {},
): AppNotification {
  return new AppNotification(
    patch.id ?? 'n1',
    patch.type ?? 'orderStatusChanged',
    patch.title ?? 'سفارش شما تأیید شد',
    patch.body ?? 'فروشنده پیش‌فاکتور شما را تأیید کرد.',
    patch.createdAt ?? new Date('2025-01-01T08:00:00Z'),
    patch.readAt === undefined ? null : patch.readAt,
    patch.data ?? { prebillId: 'p1' },
  );
}

export function aPage(
  items: readonly AppNotification[],
  {
    unreadCount,
    page = 1,
    totalPages = 1,
  }: { unreadCount?: number; page?: number; totalPages?: number } = {},
): NotificationsPage {
  // Counted from the items unless given: one read and one unread item make 1. Pass a count when it
  // should differ from this page's items; an explicit 0 is respected.
  const unread = unreadCount ?? items.filter((n) => n.readAt === null).length;
  return { feed: new NotificationFeed(items, unread), page, totalPages };
}

/** Records every call and answers from a replaceable handler (by default an empty page). */
export class FakeNotificationsRepository {
  /**
   * Entries such as "list 2", "read n1" and "read all", in call order.
   */
  readonly calls: string[] = [];
  listHandler: (page: number) => Answer<NotificationsPage> = () => okResult(aPage([]));
  markReadHandler: (id: string) => Answer<void> = () => okResult(undefined);
  markAllReadHandler: () => Answer<void> = () => okResult(undefined);

  async listWithMeta(page: number): Promise<ApiResult<NotificationsPage>> {
    // Recorded before the handler runs, so a call whose answer is still pending or fails is in the
    // list too.
    this.calls.push(`list ${page}`);
    return this.listHandler(page);
  }

  async markRead(id: string): Promise<ApiResult<void>> {
    this.calls.push(`read ${id}`);
    return this.markReadHandler(id);
  }

  async markAllRead(): Promise<ApiResult<void>> {
    this.calls.push('read all');
    return this.markAllReadHandler();
  }

  /** Typed as the real repository, for overrides. */
  get asRepository(): NotificationsRepository {
    // The cast through `unknown` switches off the compiler's comparison with the real class, so a
    // method missing from the fake shows up only when something calls it.
    return this as unknown as NotificationsRepository;
  }
}

/** A promise with its resolver, for answers a test releases later. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The `!` holds because a promise runs its executor synchronously: `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
