// What a buyer said about a completed prebill: the rating of its seller and a reported problem.
import { asObject, optText, parseDateLenient, parseIntLenient, reqText } from '@/core/utils/json';

/** The longest rating text the backend keeps, in characters. */
export const RATING_TEXT_MAX = 300;
/** The longest problem description the backend keeps, in characters. */
export const REPORT_TEXT_MAX = 1000;

export class PrebillRating {
  constructor(
    /** 1 to 5. */
    readonly score: number,
    readonly text: string | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    /** Until when the buyer may change it; none when unknown. */
    readonly editableUntil: Date | null,
  ) {}

  static fromJson(json: unknown, readAt: Date): PrebillRating {
    const obj = asObject(json, 'rating');
    const score = parseIntLenient(obj.score) ?? 0;
    const createdAt = parseDateLenient(obj.createdAt) ?? readAt;
    return new PrebillRating(
      Math.min(5, Math.max(0, score)),
      optText(obj, 'text'),
      createdAt,
      parseDateLenient(obj.updatedAt) ?? createdAt,
      parseDateLenient(obj.editableUntil),
    );
  }
}

export type ProblemReason = 'NOT_DELIVERED' | 'NOT_AS_DESCRIBED' | 'PRICE_DIFFERS' | 'OTHER';

/** The reasons in the order the report sheet lists them, with their labels. */
export const PROBLEM_REASONS: readonly {
  readonly reason: ProblemReason;
  readonly label: string;
}[] = [
  { reason: 'NOT_DELIVERED', label: 'سفارش به دستم نرسیده است' },
  { reason: 'NOT_AS_DESCRIBED', label: 'کالا با توضیحات یکی نیست' },
  { reason: 'PRICE_DIFFERS', label: 'قیمت با پیش‌فاکتور فرق دارد' },
  { reason: 'OTHER', label: 'مشکل دیگر' },
];

export class ProblemReport {
  constructor(
    readonly id: string,
    readonly reason: string,
    readonly text: string | null,
    /** The support conversation the report was written into. */
    readonly chatId: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown, readAt: Date): ProblemReport {
    const obj = asObject(json, 'problem report');
    return new ProblemReport(
      reqText(obj, 'id'),
      optText(obj, 'reason') ?? 'OTHER',
      optText(obj, 'text'),
      reqText(obj, 'chatId'),
      parseDateLenient(obj.createdAt) ?? readAt,
    );
  }
}
