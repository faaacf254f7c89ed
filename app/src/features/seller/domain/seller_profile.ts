// A seller's public profile, as the seller page shows it.
import {
  FormatError,
  asObject,
  intOr,
  isTrue,
  optText,
  parseDateLenient,
  parseDoubleLenient,
  reqText,
  strictBool,
  textOrEmpty,
} from '@/core/utils/json';
import { SellerTrust } from '@/shared/models';
import { SaleMode } from '@/shared/models/product';

type SellerProfileFields = {
  readonly id: string;
  readonly storeName: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly bio: string | null;
  readonly address: string | null;
  readonly isVerified: boolean;
  readonly followerCount: number;
  readonly productCount: number;
  readonly activeStoryCount: number;
  readonly isFollowing: boolean;
  readonly phoneMobile: string | null;
  readonly phoneLandline: string | null;
  readonly whatsappUrl: string | null;
  readonly telegramUrl: string | null;
  readonly saleMode: SaleMode;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly hasContact: boolean;
  /** What the shop earned from its orders; none when the backend sends none. */
  readonly trust: SellerTrust | null;
};

/**
 * A coordinate: a number as it is, a decimal text read as one. A text that is not a number is
 * a broken profile rather than a missing position, so it fails the whole reader.
 */
export function _parseDouble(value: unknown, key = 'coordinate'): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const parsed = parseDoubleLenient(value);
    if (parsed === null) throw new FormatError(`${key}: expected a decimal number`);
    return parsed;
  }
  return null;
}

export class SellerProfile implements SellerProfileFields {
  readonly id: string;
  readonly storeName: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly bio: string | null;
  readonly address: string | null;
  readonly isVerified: boolean;
  readonly followerCount: number;
  readonly productCount: number;
  readonly activeStoryCount: number;
  readonly isFollowing: boolean;
  readonly phoneMobile: string | null;
  readonly phoneLandline: string | null;
  readonly whatsappUrl: string | null;
  readonly telegramUrl: string | null;
  readonly saleMode: SaleMode;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly hasContact: boolean;
  readonly trust: SellerTrust | null;

  constructor(fields: SellerProfileFields) {
    this.id = fields.id;
    this.storeName = fields.storeName;
    this.username = fields.username;
    this.avatarUrl = fields.avatarUrl;
    this.bio = fields.bio;
    this.address = fields.address;
    this.isVerified = fields.isVerified;
    this.followerCount = fields.followerCount;
    this.productCount = fields.productCount;
    this.activeStoryCount = fields.activeStoryCount;
    this.isFollowing = fields.isFollowing;
    this.phoneMobile = fields.phoneMobile;
    this.phoneLandline = fields.phoneLandline;
    this.whatsappUrl = fields.whatsappUrl;
    this.telegramUrl = fields.telegramUrl;
    this.saleMode = fields.saleMode;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.hasContact = fields.hasContact;
    this.trust = fields.trust;
  }

  static fromJson(json: unknown): SellerProfile {
    const obj = asObject(json, 'seller');
    // Read for its shape only; the page shows no joining date.
    parseDateLenient(obj.createdAt);
    return new SellerProfile({
      id: reqText(obj, 'id'),
      storeName: textOrEmpty(obj, 'storeName'),
      username: textOrEmpty(obj, 'username'),
      avatarUrl: optText(obj, 'avatarUrl'),
      bio: optText(obj, 'bio'),
      address: optText(obj, 'address'),
      isVerified: strictBool(obj, 'isVerified'),
      followerCount: intOr(obj.followerCount, 0),
      productCount: intOr(obj.productCount, 0),
      activeStoryCount: intOr(obj.activeStoryCount, 0),
      isFollowing: strictBool(obj, 'isFollowing'),
      phoneMobile: optText(obj, 'phoneMobile'),
      phoneLandline: optText(obj, 'phoneLandline'),
      whatsappUrl: optText(obj, 'whatsappUrl'),
      telegramUrl: optText(obj, 'telegramUrl'),
      saleMode: SaleMode.parse(obj.saleMode),
      latitude: _parseDouble(obj.latitude, 'latitude'),
      longitude: _parseDouble(obj.longitude, 'longitude'),
      hasContact: isTrue(obj.hasContact),
      trust: SellerTrust.maybeFromJson(obj.trust),
    });
  }

  copyWith(patch: Partial<SellerProfileFields>): SellerProfile {
    return new SellerProfile({ ...this, ...patch });
  }

  private get contactValues(): readonly (string | null)[] {
    return [this.phoneMobile, this.phoneLandline, this.whatsappUrl, this.telegramUrl];
  }

  /** Some way to reach the seller exists (an empty value still counts as present). */
  get hasAnyContact(): boolean {
    return this.hasContact || this.contactValues.some((v) => v !== null);
  }

  /** The backend withholds the values from a visitor while saying there are some. */
  get contactNeedsLogin(): boolean {
    return this.hasContact && this.contactValues.every((v) => v === null);
  }

  /** The title and share link name the shop by its handle, else by its store name. */
  get displayName(): string {
    return this.username !== '' ? this.username : this.storeName;
  }
}
