/*
 * Checks how backend JSON becomes a SellerProfile or SellerProductItem, and what the seller page
 * derives from them: contact state, first picture and map addresses. Everything here is pure, so
 * each case builds its input, reads it and compares. The cases draw the line between values that
 * fall back to a default and values that fail the whole record with a FormatError.
 */
import { FormatError } from '@/core/utils/json';

import { hasUsablePosition, mapIntentUri } from './map_intent';
import { SellerProductItem } from './seller_product_item';
import { SellerProfile } from './seller_profile';

type Json = Record<string, unknown>;

/**
 * A complete profile with no contacts and no position. The patch is spread last, so a case names
 * only the keys it changes.
 */
function aProfileJson(patch: Json = {}): Json {
  return {
    id: 's-1',
    storeName: 'پوشاک نمونه',
    username: 'sample',
    avatarUrl: null,
    bio: null,
    address: null,
    isVerified: true,
    followerCount: 12,
    productCount: 30,
    activeStoryCount: 0,
    isFollowing: false,
    phoneMobile: null,
    phoneLandline: null,
    whatsappUrl: null,
    telegramUrl: null,
    saleMode: 'WHOLESALE_AND_RETAIL',
    latitude: null,
    longitude: null,
    hasContact: false,
    createdAt: '2025-01-01T10:00:00Z',
    ...patch,
  };
}

const read = (patch: Json = {}) => SellerProfile.fromJson(aProfileJson(patch));

describe('SellerProfile.fromJson', () => {
  it('reads nulls and absent keys to their defaults', () => {
    // Only `id` is required; a missing `saleMode` reads as wholesale only.
    const p = SellerProfile.fromJson({ id: 's-9' });
    expect(p).toMatchObject({
      storeName: '',
      username: '',
      isVerified: false,
      isFollowing: false,
      followerCount: 0,
      productCount: 0,
      activeStoryCount: 0,
      saleMode: 'wholesaleOnly',
      latitude: null,
      longitude: null,
      hasContact: false,
    });
  });

  it('reads counts leniently: digit texts and truncated reals', () => {
    // Counts never fail the profile: 7.9 is cut to 7 rather than rounded, and 'many' falls back to
    // 0.
    expect(
      read({ followerCount: '1200', productCount: 7.9, activeStoryCount: 'many' }),
    ).toMatchObject({
      followerCount: 1200,
      productCount: 7,
      activeStoryCount: 0,
    });
  });

  // `_parseDouble` keeps finite numbers, parses texts and turns other types into null, so `true`
  // does not become 1.
  it.each([
    { name: 'a decimal text', value: '35.6892', expected: 35.6892 },
    { name: 'a number', value: 35.6892, expected: 35.6892 },
    { name: 'an integer', value: 51, expected: 51 },
    { name: 'a boolean (not a position)', value: true, expected: null },
    { name: 'null', value: null, expected: null },
  ])('latitude sent as $name', ({ value, expected }) => {
    expect(read({ latitude: value }).latitude).toBe(expected);
  });

  // Unlike counts, these fields are strict. An empty longitude is still a text that is not a
  // number, so it throws, whereas null would mean no position.
  it.each([
    { name: 'a latitude text that is not a number', patch: { latitude: 'north' } },
    { name: 'a longitude text that is empty', patch: { longitude: '' } },
    { name: 'a numeric id', patch: { id: 7 } },
    { name: 'a numeric store name', patch: { storeName: 12 } },
    { name: 'a text isVerified', patch: { isVerified: 'true' } },
    { name: 'a numeric isFollowing', patch: { isFollowing: 1 } },
    { name: 'a numeric bio', patch: { bio: 5 } },
  ])('fails the whole profile on $name', ({ patch }) => {
    expect(() => read(patch)).toThrow(FormatError);
  });

  // `hasContact` goes through `isTrue`, not `strictBool`: the text 'true' reads as false here,
  // while the same text in `isVerified` fails the profile.
  it('counts hasContact only when it is the boolean true', () => {
    expect(read({ hasContact: 'true' }).hasContact).toBe(false);
    expect(read({ hasContact: true }).hasContact).toBe(true);
  });
});

describe('contacts', () => {
  // Login is needed only when `hasContact` is true and all four values are null. An empty text is
  // not null, so it counts as a contact and as one already delivered.
  it.each([
    {
      name: 'hasContact with every value withheld',
      patch: { hasContact: true },
      any: true,
      needsLogin: true,
    },
    {
      name: 'only a landline, hasContact false',
      patch: { phoneLandline: '02133445566' },
      any: true,
      needsLogin: false,
    },
    {
      name: 'hasContact and a mobile',
      patch: { hasContact: true, phoneMobile: '09120000000' },
      any: true,
      needsLogin: false,
    },
    { name: 'an empty telegram text', patch: { telegramUrl: '' }, any: true, needsLogin: false },
    { name: 'nothing at all', patch: {}, any: false, needsLogin: false },
  ])('$name', ({ patch, any, needsLogin }) => {
    const p = read(patch);
    expect(p.hasAnyContact).toBe(any);
    expect(p.contactNeedsLogin).toBe(needsLogin);
  });
});

describe('SellerProductItem', () => {
  const item = (patch: Json) =>
    SellerProductItem.fromJson({ id: 'p-1', name: 'کیف', imageUrls: ['/a.jpg'], ...patch });

  // Only null and undefined mean no promotion; testing for truthiness would lose the empty id.
  it.each([
    { name: 'an empty promotion id', promotionId: '', promoted: true },
    { name: 'a promotion id', promotionId: 'promo-1', promoted: true },
    { name: 'a null promotion id', promotionId: null, promoted: false },
    { name: 'no promotion id', promotionId: undefined, promoted: false },
  ])('$name', ({ promotionId, promoted }) => {
    expect(item({ promotionId }).promoted).toBe(promoted);
  });

  it('reads the price mode and the first picture', () => {
    const p = item({ priceMode: 'CONTACT', imageUrls: ['/1.jpg', '/2.jpg'] });
    expect(p.priceMode).toBe('contact');
    expect(p.primaryImage).toBe('/1.jpg');
    // A picture field that is not a list reads as no pictures instead of failing the item.
    expect(item({ imageUrls: 'nope' }).primaryImage).toBeNull();
  });

  it('fails on a non-text name', () => {
    expect(() => item({ name: 3 })).toThrow(FormatError);
  });
});

describe('map intent', () => {
  // The limits are inclusive: -90 and 180 pass, while 91 and -181 do not.
  it.each([
    { name: 'both inside the globe', lat: 35.7, lng: 51.4, visible: true },
    { name: 'the poles and the date line', lat: -90, lng: 180, visible: true },
    { name: 'latitude 91', lat: 91, lng: 51.4, visible: false },
    { name: 'longitude -181', lat: 35, lng: -181, visible: false },
    { name: 'a missing longitude', lat: 35, lng: null, visible: false },
  ])('$name', ({ lat, lng, visible }) => {
    expect(hasUsablePosition(lat, lng)).toBe(visible);
  });

  it('labels the pin with the store name percent-encoded', () => {
    // The name is trimmed before encoding, so the outer spaces vanish and the inner one becomes
    // %20.
    expect(mapIntentUri(35.7, 51.4, '  پوشاک نمونه ')).toBe(
      'geo:35.7,51.4?q=35.7,51.4(%D9%BE%D9%88%D8%B4%D8%A7%DA%A9%20%D9%86%D9%85%D9%88%D9%86%D9%87)',
    );
  });

  it('has no label for an empty name and never writes an exponent', () => {
    // JavaScript prints this number as "1e-7". `decimal` rewrites it as "0.000000100000" and
    // strips the trailing zeros, giving "0.0000001". The blank name trims to nothing, so no
    // parentheses follow.
    expect(mapIntentUri(0.0000001, 51, '  ')).toBe('geo:0.0000001,51?q=0.0000001,51');
  });
});
