// A seller as search results and the followed-sellers list show it.
import {
  FormatError,
  asObject,
  intOr,
  optText,
  reqText,
  strictBool,
  textOrEmpty,
  type JsonObject,
} from '@/core/utils/json';
import { SaleMode } from '@/shared/models/product';

/**
 * Shared by the constructor and copyWith, so a new field has to be added here, in the class and in
 * fromJson together.
 */
type SellerSearchResultFields = {
  readonly id: string;
  readonly storeName: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly bio: string | null;
  readonly isVerified: boolean;
  readonly followerCount: number;
  readonly activeStoryCount: number;
  readonly activeStoryIds: readonly string[];
  readonly saleMode: SaleMode;
};

/**
 * Reads a list of texts strictly: absent or null gives an empty list, but one wrong item rejects
 * the whole list, so ['a', 2] throws instead of becoming ['a'].
 */
function textList(obj: JsonObject, key: string): readonly string[] {
  const value = obj[key];
  if (value === null || value === undefined) return Object.freeze([]);
  if (!Array.isArray(value) || value.some((e) => typeof e !== 'string')) {
    throw new FormatError(`${key}: expected a list of texts`);
  }
  // Copied before freezing, so the array inside the parsed JSON is neither frozen nor shared with
  // the result.
  return Object.freeze([...(value as string[])]);
}

/**
 * A read-only seller record. activeStoryCount is read from its own key and not derived from
 * activeStoryIds, so hasUnseenStory goes by the ids alone.
 */
export class SellerSearchResult implements SellerSearchResultFields {
  readonly id: string;
  readonly storeName: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly bio: string | null;
  readonly isVerified: boolean;
  readonly followerCount: number;
  readonly activeStoryCount: number;
  readonly activeStoryIds: readonly string[];
  readonly saleMode: SaleMode;

  constructor(fields: SellerSearchResultFields) {
    this.id = fields.id;
    this.storeName = fields.storeName;
    this.username = fields.username;
    this.avatarUrl = fields.avatarUrl;
    this.bio = fields.bio;
    this.isVerified = fields.isVerified;
    this.followerCount = fields.followerCount;
    this.activeStoryCount = fields.activeStoryCount;
    this.activeStoryIds = fields.activeStoryIds;
    this.saleMode = fields.saleMode;
  }

  /**
   * A missing username becomes empty text here, which is the value routeKey tests for before it
   * falls back to the id.
   */
  static fromJson(json: unknown): SellerSearchResult {
    const obj = asObject(json, 'seller');
    return new SellerSearchResult({
      id: reqText(obj, 'id'),
      storeName: textOrEmpty(obj, 'storeName'),
      username: textOrEmpty(obj, 'username'),
      avatarUrl: optText(obj, 'avatarUrl'),
      bio: optText(obj, 'bio'),
      isVerified: strictBool(obj, 'isVerified'),
      followerCount: intOr(obj.followerCount, 0),
      activeStoryCount: intOr(obj.activeStoryCount, 0),
      activeStoryIds: textList(obj, 'activeStoryIds'),
      saleMode: SaleMode.parse(obj.saleMode),
    });
  }

  /**
   * The patch is spread last, so its keys win: a null bio clears the bio, while a key left out
   * keeps the current value.
   */
  copyWith(patch: Partial<SellerSearchResultFields>): SellerSearchResult {
    return new SellerSearchResult({ ...this, ...patch });
  }

  /** Whether one of the seller's live stories is not in the seen set. */
  hasUnseenStory(seen: ReadonlySet<string>): boolean {
    // Stops at the first id missing from the set: ids a and b with only a seen gives true. An
    // empty list gives false.
    return this.activeStoryIds.some((id) => !seen.has(id));
  }

  /** The seller page path segment: the username, or the id when there is none. */
  get routeKey(): string {
    return this.username !== '' ? this.username : this.id;
  }
}
