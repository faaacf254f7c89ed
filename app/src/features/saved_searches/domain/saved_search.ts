// A search the buyer saved: the query with its sale filter, whether it raises alerts, and how
// many new products matched it since it was last opened.
import {
  asObject,
  intOr,
  parseDateLenient,
  parseTextList,
  reqText,
  strictBool,
} from '@/core/utils/json';
import { SaleFilter } from '@/shared/models/product';

/** The backend keeps at most this many saved searches per buyer. */
export const SAVED_SEARCH_LIMIT = 20;
/** Shorter queries search nothing, so there is nothing to save. */
export const MIN_SAVED_QUERY_LENGTH = 2;

type SavedSearchFields = {
  readonly id: string;
  readonly query: string;
  readonly sale: SaleFilter;
  readonly alertsEnabled: boolean;
  readonly newMatchCount: number;
  readonly createdAt: Date;
  /** The products that were new when it was opened; only the answer to opening it has them. */
  readonly newProductIds: readonly string[];
};

export class SavedSearch implements SavedSearchFields {
  readonly id: string;
  readonly query: string;
  readonly sale: SaleFilter;
  readonly alertsEnabled: boolean;
  readonly newMatchCount: number;
  readonly createdAt: Date;
  readonly newProductIds: readonly string[];

  constructor(fields: SavedSearchFields) {
    this.id = fields.id;
    this.query = fields.query;
    this.sale = fields.sale;
    this.alertsEnabled = fields.alertsEnabled;
    this.newMatchCount = fields.newMatchCount;
    this.createdAt = fields.createdAt;
    this.newProductIds = fields.newProductIds;
  }

  /** `readAt` stands in for a missing or unreadable `createdAt`. */
  static fromJson(json: unknown, readAt: Date): SavedSearch {
    const obj = asObject(json, 'saved search');
    return new SavedSearch({
      id: reqText(obj, 'id'),
      query: reqText(obj, 'query'),
      sale: SaleFilter.fromStored(obj.sale),
      alertsEnabled: strictBool(obj, 'alertsEnabled'),
      newMatchCount: Math.max(0, intOr(obj.newMatchCount, 0)),
      createdAt: parseDateLenient(obj.createdAt) ?? readAt,
      newProductIds: parseTextList(obj.newProductIds),
    });
  }

  /** The same search as `query` under `sale`, spaces aside (the backend folds further). */
  isFor(query: string, sale: SaleFilter): boolean {
    return this.sale === sale && normaliseQuery(this.query) === normaliseQuery(query);
  }

  copyWith(patch: Partial<SavedSearchFields>): SavedSearch {
    return new SavedSearch({ ...this, ...patch });
  }
}

/** A query as it is saved: trimmed, inner runs of spaces made one. */
export function normaliseQuery(query: string): string {
  return query.trim().replace(/\s+/g, ' ');
}
