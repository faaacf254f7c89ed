/*
 * Looks up active sellers and turns their database rows into the objects shown in search results,
 * on profiles and on product pages. A caller gets a row first, for example from findSeller, and
 * passes it to one of the three view builders, which add follower, story or product figures with
 * queries of their own. No state is kept between calls. Time comes in as nowMs, and contact values
 * pass through contacts, which decides what a guest may see.
 */
import type { Db } from '../db/database.ts';
import { iso } from '../ids.ts';

export interface SellerRow {
  id: string;
  user_id: string | null;
  username: string;
  store_name: string;
  bio: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  avatar_url: string | null;
  /**
   * Stored as a number: the views report true for exactly 1 and false for any other value.
   */
  is_verified: number;
  sale_mode: string;
  phone_mobile: string | null;
  phone_landline: string | null;
  whatsapp_url: string | null;
  telegram_url: string | null;
  instagram_url: string | null;
  status: string;
  created_at: string;
}

/** A seller addressed by id, or by username whatever its case. */
export async function findSeller(db: Db, idOrUsername: string): Promise<SellerRow | undefined> {
  // The id match wins; the username is tried only when no active seller has that id. "Ali_Shop" is
  // compared unchanged with id, then as "ali_shop" with username_lower, so that column must hold
  // the lower-cased name. A seller with another status gives undefined either way.
  return ((await db.get("SELECT * FROM sellers WHERE id = ? AND status = 'ACTIVE'", [
    idOrUsername,
  ])) ??
    (await db.get("SELECT * FROM sellers WHERE username_lower = ? AND status = 'ACTIVE'", [
      idOrUsername.toLowerCase(),
    ]))) as SellerRow | undefined;
}

/**
 * Null and the empty string both count as no contact, so a row whose five fields are all null or
 * '' gives false.
 */
export function hasAnyContact(s: SellerRow): boolean {
  return [s.phone_mobile, s.phone_landline, s.whatsapp_url, s.telegram_url, s.instagram_url].some(
    (v) => v !== null && v !== '',
  );
}

/** Contact values go only to signed-in buyers; guests learn that there are some. */
export function contacts(s: SellerRow, signedIn: boolean) {
  // hasContact is read from the row, not from the masked fields below, so a guest can get true
  // beside five nulls.
  return {
    hasContact: hasAnyContact(s),
    phoneMobile: signedIn ? s.phone_mobile : null,
    phoneLandline: signedIn ? s.phone_landline : null,
    whatsappUrl: signedIn ? s.whatsapp_url : null,
    telegramUrl: signedIn ? s.telegram_url : null,
    instagramUrl: signedIn ? s.instagram_url : null,
  };
}

export async function followerCount(db: Db, sellerId: string): Promise<number> {
  // COUNT(*) gives one row even without followers, so n can be read unchecked and is then 0.
  return (
    (await db.get('SELECT COUNT(*) AS n FROM follows WHERE seller_id = ?', [sellerId])) as {
      n: number;
    }
  ).n;
}

export async function activeStoryIds(db: Db, sellerId: string, nowMs: number): Promise<string[]> {
  // A story expiring exactly at nowMs is already left out. Ids break ties between equal creation
  // times, which keeps the order stable.
  const rows = (await db.all(
    'SELECT id FROM stories WHERE seller_id = ? AND expires_at > ? ORDER BY created_at, id',
    [sellerId, iso(nowMs)],
  )) as { id: string }[];
  return rows.map((r) => r.id);
}

/** A seller row in search results and in the buyer's followed list. */
export async function sellerSearchResult(db: Db, s: SellerRow, nowMs: number) {
  // Read once, so the count and the id list below cannot disagree.
  const storyIds = await activeStoryIds(db, s.id, nowMs);
  return {
    id: s.id,
    storeName: s.store_name,
    username: s.username,
    avatarUrl: s.avatar_url,
    bio: s.bio,
    isVerified: s.is_verified === 1,
    followerCount: await followerCount(db, s.id),
    activeStoryCount: storyIds.length,
    activeStoryIds: storyIds,
    saleMode: s.sale_mode,
  };
}

export async function sellerProfile(db: Db, s: SellerRow, viewerId: string | null, nowMs: number) {
  const productCount = (
    (await db.get('SELECT COUNT(*) AS n FROM products WHERE seller_id = ? AND is_active = 1', [
      s.id,
    ])) as { n: number }
  ).n;
  // A guest (null viewerId) skips the query and follows nobody; otherwise one matching row is
  // enough.
  const isFollowing = viewerId
    ? (await db.get('SELECT 1 FROM follows WHERE user_id = ? AND seller_id = ?', [
        viewerId,
        s.id,
      ])) !== undefined
    : false;
  return {
    id: s.id,
    storeName: s.store_name,
    username: s.username,
    avatarUrl: s.avatar_url,
    bio: s.bio,
    address: s.address,
    isVerified: s.is_verified === 1,
    followerCount: await followerCount(db, s.id),
    productCount,
    activeStoryCount: (await activeStoryIds(db, s.id, nowMs)).length,
    isFollowing,
    saleMode: s.sale_mode,
    latitude: s.latitude,
    longitude: s.longitude,
    createdAt: s.created_at,
    ...contacts(s, viewerId !== null),
  };
}

/** The seller block of a product page. */
export async function productDetailSeller(db: Db, s: SellerRow, signedIn: boolean) {
  return {
    id: s.id,
    storeName: s.store_name,
    username: s.username,
    avatarUrl: s.avatar_url,
    isVerified: s.is_verified === 1,
    saleMode: s.sale_mode,
    followerCount: await followerCount(db, s.id),
    ...contacts(s, signedIn),
  };
}
