// One notification of the signed-in buyer, and one page of them as the backend sends it.
import {
  FormatError,
  type JsonObject,
  asList,
  asObject,
  isJsonObject,
  optText,
  parseDateLenient,
  reqText,
  textOrEmpty,
  wellFormedTextOrNull,
} from '@/core/utils/json';

import { SaleFilter } from '@/shared/models/product';

import { NotificationType } from './notification_type';

export { NotificationType };

export class AppNotification {
  constructor(
    readonly id: string,
    readonly type: NotificationType,
    readonly title: string,
    readonly body: string,
    readonly createdAt: Date,
    /** None while unread. */
    readonly readAt: Date | null,
    readonly data: JsonObject,
  ) {}

  /** `readTime` stands in for a missing or unparsable "createdAt". */
  static fromJson(json: unknown, readTime: Date): AppNotification {
    const o = asObject(json, 'notification');
    const id = reqText(o, 'id');
    const type = NotificationType.parse(optText(o, 'type'));
    const createdAt = parseDateLenient(optText(o, 'createdAt')) ?? readTime;
    const readAt = parseDateLenient(optText(o, 'readAt'));
    const data = isJsonObject(o.data) ? o.data : {};
    return new AppNotification(
      id,
      type,
      textOrEmpty(o, 'title'),
      textOrEmpty(o, 'body'),
      createdAt,
      readAt,
      Object.freeze({ ...data }),
    );
  }

  get isUnread(): boolean {
    return this.readAt === null;
  }

  // Payload ids: anything but a text, the empty text (no page has an empty id) and a text that
  // cannot be encoded into a path (a lone surrogate) are none.
  get chatId(): string | null {
    return wellFormedTextOrNull(this.data, 'chatId');
  }

  get prebillId(): string | null {
    return wellFormedTextOrNull(this.data, 'prebillId');
  }

  get productId(): string | null {
    return wellFormedTextOrNull(this.data, 'productId');
  }

  /** What a price drop's product cost before and costs now, when the payload says both. */
  get priceMove(): { readonly before: number; readonly after: number } | null {
    const before = wholeTomans(this.data.oldPrice);
    const after = wholeTomans(this.data.newPrice);
    if (before === null || after === null || after >= before) return null;
    return { before, after };
  }

  /** The seller's username, or its id when the payload has no username. */
  get sellerSlug(): string | null {
    return (
      wellFormedTextOrNull(this.data, 'sellerUsername') ??
      wellFormedTextOrNull(this.data, 'sellerId')
    );
  }

  /** The saved search a new-matches alert is about, when the payload names it and its query. */
  get savedSearch(): {
    readonly id: string;
    readonly query: string;
    readonly sale: SaleFilter;
  } | null {
    const id = wellFormedTextOrNull(this.data, 'savedSearchId');
    const query = wellFormedTextOrNull(this.data, 'query');
    if (id === null || query === null) return null;
    return { id, query, sale: SaleFilter.fromStored(this.data.sale) };
  }

  copyWith(patch: { readonly readAt: Date | null }): AppNotification {
    return new AppNotification(
      this.id,
      this.type,
      this.title,
      this.body,
      this.createdAt,
      patch.readAt,
      this.data,
    );
  }
}

/** One page of the list, with the buyer's unread count over all pages. */
export class NotificationFeed {
  constructor(
    readonly items: readonly AppNotification[],
    readonly unreadCount: number,
  ) {}

  static fromJson(json: unknown, readTime: Date): NotificationFeed {
    const o = asObject(json, 'notifications');
    const rawItems = o.items === null || o.items === undefined ? [] : asList(o.items, 'items');
    const items = rawItems.map((item) => AppNotification.fromJson(item, readTime));
    return new NotificationFeed(Object.freeze(items), readCount(o.unreadCount));
  }
}

function readCount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError('unreadCount: expected a number or null');
  }
  return Math.trunc(value);
}

/** A price the payload sends as digits (a text or a number); anything else is none. */
function wholeTomans(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[0-9]{1,12}$/.test(text)) return null;
  const amount = Number(text);
  return amount > 0 ? amount : null;
}
