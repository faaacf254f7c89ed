// What a shop has earned from its buyers, as the backend computes it from stored orders, chats
// and ratings: the seller page and the product page's seller card show it.
import {
  type JsonObject,
  asList,
  asObject,
  intOr,
  optObject,
  parseDateLenient,
  parseDoubleLenient,
  parseIntLenient,
  reqText,
} from '@/core/utils/json';

/** One buyer's rating with words, as the seller page lists the latest of them. */
export class RatingText {
  constructor(
    readonly score: number,
    readonly text: string,
    /** When it was last written; none when unreadable. */
    readonly at: Date | null,
  ) {}

  static fromJson(json: unknown): RatingText {
    const obj = asObject(json, 'rating text');
    return new RatingText(
      clampScore(parseIntLenient(obj.score) ?? 0),
      reqText(obj, 'text'),
      parseDateLenient(obj.updatedAt) ?? parseDateLenient(obj.createdAt),
    );
  }
}

function clampScore(score: number): number {
  return Math.min(5, Math.max(0, score));
}

type SellerTrustFields = {
  /** When the shop joined the marketplace; none when unreadable. */
  readonly memberSince: Date | null;
  readonly completedOrders: number;
  /** Buyer-started chats the reply time was taken over. */
  readonly replyChatCount: number;
  /** Median time to the first reply; none when too few chats to tell. */
  readonly replyMedianSeconds: number | null;
  /** Out of five, one decimal; none without ratings. */
  readonly ratingAverage: number | null;
  readonly ratingCount: number;
  /** Newest first. */
  readonly latestRatings: readonly RatingText[];
};

export class SellerTrust implements SellerTrustFields {
  readonly memberSince: Date | null;
  readonly completedOrders: number;
  readonly replyChatCount: number;
  readonly replyMedianSeconds: number | null;
  readonly ratingAverage: number | null;
  readonly ratingCount: number;
  readonly latestRatings: readonly RatingText[];

  constructor(fields: SellerTrustFields) {
    this.memberSince = fields.memberSince;
    this.completedOrders = fields.completedOrders;
    this.replyChatCount = fields.replyChatCount;
    this.replyMedianSeconds = fields.replyMedianSeconds;
    this.ratingAverage = fields.ratingAverage;
    this.ratingCount = fields.ratingCount;
    this.latestRatings = fields.latestRatings;
  }

  /** The `trust` object of a seller; none when the backend sends none. */
  static maybeFromJson(value: unknown): SellerTrust | null {
    const obj = optObject(value, 'trust');
    return obj === null ? null : SellerTrust.fromObject(obj);
  }

  private static fromObject(obj: JsonObject): SellerTrust {
    const reply = optObject(obj.replyTime, 'replyTime') ?? {};
    const rating = optObject(obj.rating, 'rating') ?? {};
    const median = parseIntLenient(reply.medianSeconds);
    const average = parseDoubleLenient(rating.average);
    const count = Math.max(0, intOr(rating.count, 0));
    return new SellerTrust({
      memberSince: parseDateLenient(obj.memberSince),
      completedOrders: Math.max(0, intOr(obj.completedOrders, 0)),
      replyChatCount: Math.max(0, intOr(reply.chatCount, 0)),
      replyMedianSeconds: median !== null && median >= 0 ? median : null,
      ratingAverage: average !== null && count > 0 ? clampScore(average) : null,
      ratingCount: count,
      latestRatings: Object.freeze(
        rating.latest === undefined || rating.latest === null
          ? []
          : asList(rating.latest, 'latest').map((r) => RatingText.fromJson(r)),
      ),
    });
  }

  get hasRatings(): boolean {
    return this.ratingAverage !== null && this.ratingCount > 0;
  }
}
