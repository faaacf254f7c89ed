/*
 * Pins down what a cart line charges at a given moment, what it copies from a product, and how its
 * stored form is read back. Prices are asked for at the fixed time NOW, so a discount is live or
 * over purely by the end date its case sets. Lines from aCartItem come out repaired just as stored
 * ones do, which is why patches use stored spellings such as 'CONTACT' and a patched quantity of
 * -3 ends up as 1. Missing or out-of-range values turn into defaults, while wrong types throw,
 * except in the checkout key.
 */
import { aProductDetail } from '@/test_utils/builders/product';
import { CART_BUILDER_TIME, aCartItem, aCartLineJson } from '@/test_utils/builders/cart';

import { CartItem } from './cart_item';

const NOW = new Date('2025-03-01T12:00:00.000Z');
/**
 * Milliseconds, used to put a discount's end just after or just before NOW.
 */
const MINUTE = 60_000;

describe('CartItem pricing', () => {
  // Two tiers: wholesale 10, retail 12. Retail applies when there is a retail price and the
  // quantity is under the minimum order, so 3 of 5 costs 12 each (36 in total) and 5 of 5 costs 10
  // each (50). The last case prices 1 unit at wholesale despite a minimum of 5: pricing does not
  // enforce the minimum, minQuantity states it.
  it.each([
    {
      name: 'retail below the minimum order',
      retail: 12,
      minOrder: 5,
      quantity: 3,
      amount: 12,
      kind: 'retail',
    },
    {
      name: 'wholesale at the minimum order',
      retail: 12,
      minOrder: 5,
      quantity: 5,
      amount: 10,
      kind: 'wholesale',
    },
    {
      name: 'wholesale without a minimum order',
      retail: 12,
      minOrder: null,
      quantity: 1,
      amount: 10,
      kind: 'wholesale',
    },
    {
      name: 'wholesale without a retail price',
      retail: null,
      minOrder: 5,
      quantity: 1,
      amount: 10,
      kind: 'wholesale',
    },
  ])('$name', ({ retail, minOrder, quantity, amount, kind }) => {
    const item = aCartItem({ priceTomans: 10, retailPriceTomans: retail, minOrder, quantity });
    expect(item.unitPrice(NOW)).toEqual({ amount, kind });
    expect(item.lineTotal(NOW)).toBe(amount * quantity);
    expect(item.hasFixedPrice(NOW)).toBe(true);
  });

  // Raising the quantity can take a price away: a contact line costs 12 at 1 unit, but at 5 it
  // leaves the retail tier and has no amount left to charge.
  it.each([
    { name: 'negotiable', priceMode: 'NEGOTIABLE', retail: null, quantity: 1, amount: null },
    { name: 'contact', priceMode: 'CONTACT', retail: null, quantity: 1, amount: null },
    {
      name: 'contact, charged retail below its minimum',
      priceMode: 'CONTACT',
      retail: 12,
      quantity: 1,
      amount: 12,
    },
    {
      name: 'contact, at its minimum',
      priceMode: 'CONTACT',
      retail: 12,
      quantity: 5,
      amount: null,
    },
  ])(
    'a $name line has a unit price only through its retail price',
    ({ priceMode, retail, quantity, amount }) => {
      // The wholesale price stays 10 in these cases, so a null amount comes from the price mode
      // and not from a missing number.
      const item = aCartItem({
        priceMode,
        priceTomans: 10,
        retailPriceTomans: retail,
        minOrder: 5,
        quantity,
      });
      expect(item.unitPrice(NOW).amount).toBe(amount);
      // hasFixedPrice follows the amount, not the mode: a contact line charged at retail counts as
      // fixed and goes into the totals.
      expect(item.hasFixedPrice(NOW)).toBe(amount !== null);
    },
  );

  // A retail price wins over the minimum order, since single units can then be bought. A minimum
  // of 0 must still give 1, or a line could be set to no units at all.
  it.each([
    { name: 'with a retail price', retail: 12, minOrder: 5, min: 1 },
    { name: 'wholesale only', retail: null, minOrder: 5, min: 5 },
    { name: 'without a minimum order', retail: null, minOrder: null, min: 1 },
    { name: 'with a minimum order below 1', retail: null, minOrder: 0, min: 1 },
  ])('minQuantity $name is $min', ({ retail, minOrder, min }) => {
    expect(aCartItem({ retailPriceTomans: retail, minOrder }).minQuantity).toBe(min);
  });

  it('prices a live discount and strikes the base price of the charged kind', () => {
    // Both tiers carry a discount that ends a minute after NOW. At quantity 2, below the minimum
    // of 5, the line is in the retail tier.
    const item = aCartItem({
      priceTomans: 100000,
      retailPriceTomans: 120000,
      discountPriceTomans: 80000,
      discountRetailPriceTomans: 110000,
      discountEndsAt: new Date(NOW.getTime() + MINUTE).toISOString(),
      minOrder: 5,
      quantity: 2,
    });
    expect(item.unitPrice(NOW)).toEqual({ amount: 110000, kind: 'retail' });
    // The struck price belongs to the tier being charged: 120000 for retail here, not the
    // wholesale base of 100000.
    expect(item.struckUnitPrice(NOW)).toBe(120000);
    // copyWith carries the prices and the discount over, so the quantity alone moves the line to
    // the wholesale tier.
    const atMinimum = item.copyWith({ quantity: 5 });
    expect(atMinimum.unitPrice(NOW)).toEqual({ amount: 80000, kind: 'wholesale' });
    expect(atMinimum.struckUnitPrice(NOW)).toBe(100000);
  });

  it('prices a discount that ended since the line was added without it, keeping it stored', () => {
    const endsAt = new Date(NOW.getTime() - MINUTE);
    const item = aCartItem({
      priceTomans: 100000,
      discountPriceTomans: 80000,
      discountEndsAt: endsAt.toISOString(),
    });
    expect(item.unitPrice(NOW).amount).toBe(100000);
    expect(item.struckUnitPrice(NOW)).toBeNull();
    // Whether a discount is live is judged when a price is read. The record itself is left as it
    // was, so saving the line writes the same end date back.
    expect(item.discount?.discountPriceTomans).toBe(80000);
    expect(item.toJson().discountEndsAt).toBe(endsAt.toISOString());
  });
});

describe('CartItem.fromProductDetail', () => {
  it('snapshots the product, its seller and the time it was added', () => {
    // The retail price is given as text here and must arrive in the line as the number 60000; of
    // the two images the first is kept.
    const product = aProductDetail({
      id: 'p-9',
      name: 'کفش',
      imageUrls: ['/a.jpg', '/b.jpg'],
      priceTomans: 50000,
      retailPriceTomans: '60000',
      minOrder: 3,
      discountPriceTomans: 45000,
      seller: { id: 's-9', storeName: 'کفش‌سرا', username: 'kafsh', avatarUrl: '/av.png' },
    });
    const item = CartItem.fromProductDetail(product, 2, NOW);
    // toMatchObject compares just the fields listed, so the discount gets its own check below. The
    // mode is 'fixed' in memory but 'FIXED' in the stored form.
    expect(item).toMatchObject({
      productId: 'p-9',
      productName: 'کفش',
      imageUrl: '/a.jpg',
      priceMode: 'fixed',
      priceTomans: 50000,
      retailPriceTomans: 60000,
      minOrder: 3,
      sellerId: 's-9',
      sellerName: 'کفش‌سرا',
      sellerUsername: 'kafsh',
      sellerAvatarUrl: '/av.png',
      quantity: 2,
      addedAt: NOW,
    });
    expect(item.discount?.discountPriceTomans).toBe(45000);
  });
});

describe('CartItem stored form', () => {
  it('reads back what it writes, dates with milliseconds', () => {
    const item = aCartItem({
      retailPriceTomans: 120000,
      discountPriceTomans: 90000,
      discountEndsAt: '2025-04-01T10:00:00.123Z',
      minOrder: 4,
      quantity: 7,
      priceMode: 'NEGOTIABLE',
      addedAt: '2025-02-03T04:05:06.789Z',
    });
    const json = item.toJson();
    expect(json.addedAt).toBe('2025-02-03T04:05:06.789Z');
    expect(json.priceMode).toBe('NEGOTIABLE');
    // Going through JSON text leaves what a store can really hold: dates become strings, and the
    // checkout key, which toJson left out, has to read back as null for the lines to be equal.
    expect(CartItem.fromJson(JSON.parse(JSON.stringify(json)), NOW)).toEqual(item);
  });

  // Values that are repaired rather than refused. A quantity is truncated before it is compared
  // with 1, so 3.9 loads as 3, while 0.5 becomes 0 and is then raised. The raise goes to the least
  // that may be bought: 1 in general, 5 for a wholesale-only line with a minimum of 5.
  it.each([
    {
      name: 'a missing quantity loads as 1',
      patch: { quantity: undefined },
      field: 'quantity',
      value: 1,
    },
    {
      name: 'a fractional quantity is truncated',
      patch: { quantity: 3.9 },
      field: 'quantity',
      value: 3,
    },
    {
      name: 'a negative quantity is raised to 1',
      patch: { quantity: -3 },
      field: 'quantity',
      value: 1,
    },
    {
      name: 'a quantity of 0 is raised to 1',
      patch: { quantity: 0 },
      field: 'quantity',
      value: 1,
    },
    {
      name: 'a quantity under 1 is raised to 1',
      patch: { quantity: 0.5 },
      field: 'quantity',
      value: 1,
    },
    {
      name: 'a negative quantity of a wholesale-only line is raised to its minimum order',
      patch: { quantity: -3, minOrder: 5 },
      field: 'quantity',
      value: 5,
    },
    {
      name: 'an unknown price mode loads as fixed',
      patch: { priceMode: 'BARTER' },
      field: 'priceMode',
      value: 'fixed',
    },
    {
      name: 'a lower-case price mode loads as fixed',
      patch: { priceMode: 'contact' },
      field: 'priceMode',
      value: 'fixed',
    },
    {
      name: 'a null product name loads as empty',
      patch: { productName: null },
      field: 'productName',
      value: '',
    },
    {
      name: 'a missing seller name loads as empty',
      patch: { sellerName: undefined },
      field: 'sellerName',
      value: '',
    },
    {
      name: 'a retail price of 0 is none',
      patch: { retailPriceTomans: 0 },
      field: 'retailPriceTomans',
      value: null,
    },
    {
      name: 'a retail price in digits is read',
      patch: { retailPriceTomans: '1200' },
      field: 'retailPriceTomans',
      value: 1200,
    },
    {
      name: 'a missing addedAt is the load time',
      patch: { addedAt: undefined },
      field: 'addedAt',
      value: CART_BUILDER_TIME,
    },
    {
      name: 'an unparsable addedAt is the load time',
      patch: { addedAt: 'yesterday' },
      field: 'addedAt',
      value: CART_BUILDER_TIME,
    },
    {
      name: 'an addedAt with microseconds is read',
      patch: { addedAt: '2025-02-03T04:05:06.789123' },
      field: 'addedAt',
      value: new Date('2025-02-03T04:05:06.789'),
    },
  ])('$name', ({ patch, field, value }) => {
    expect(aCartItem(patch)[field as keyof CartItem]).toEqual(value);
  });

  it('totals a stored line with a negative quantity as one bought at the minimum', () => {
    // Unrepaired, -3 × 83000 would give -249000 and pull down the seller's subtotal.
    const item = aCartItem({ priceTomans: 83000, quantity: -3 });
    expect(item.lineTotal(NOW)).toBe(83000);
  });

  // Each line is written, stored as text and read back; what the buyer is charged must not move.
  it.each([
    {
      name: 'a live retail discount',
      patch: {
        retailPriceTomans: 12000,
        discountRetailPriceTomans: 10000,
        discountEndsAt: '2025-03-02T00:00:00.000Z',
        minOrder: 5,
      },
      unitPrice: { amount: 10000, kind: 'retail' },
      struck: 12000,
    },
    {
      name: 'a discount without an end',
      patch: { discountPriceTomans: 80000, discountEndsAt: null },
      unitPrice: { amount: 80000, kind: 'wholesale' },
      struck: 100000,
    },
    {
      name: 'a contact-price line',
      patch: { priceMode: 'CONTACT', priceTomans: null },
      unitPrice: { amount: null, kind: 'wholesale' },
      struck: null,
    },
  ])(
    'keeps the unit price and mode of $name through a round trip',
    ({ patch, unitPrice, struck }) => {
      // The contact case still reports the kind 'wholesale' with a null amount, so callers have to
      // test the amount, not the kind.
      const item = aCartItem(patch);
      expect(item.unitPrice(NOW)).toEqual(unitPrice);
      const back = CartItem.fromJson(JSON.parse(JSON.stringify(item.toJson())), NOW);
      expect(back.priceMode).toBe(item.priceMode);
      expect(back.unitPrice(NOW)).toEqual(unitPrice);
      expect(back.struckUnitPrice(NOW)).toBe(struck);
      // The fallback to null lets a line without a discount and a discount without an end be
      // compared in the same way.
      expect(back.discount?.discountEndsAt ?? null).toEqual(item.discount?.discountEndsAt ?? null);
    },
  );

  // Just productId and sellerId are required; a line without one of them throws.
  it("reads an older build's line that holds only the required keys", () => {
    const item = CartItem.fromJson({ productId: 'p-9', sellerId: 's-9' }, NOW);
    expect(item).toMatchObject({
      productId: 'p-9',
      sellerId: 's-9',
      priceMode: 'fixed',
      priceTomans: null,
      retailPriceTomans: null,
      discount: null,
      quantity: 1,
      addedAt: NOW,
      checkoutKey: null,
    });
    expect(item.unitPrice(NOW)).toEqual({ amount: null, kind: 'wholesale' });
    // Once the defaults are filled in, writing and reading again changes nothing more.
    expect(CartItem.fromJson(JSON.parse(JSON.stringify(item.toJson())), NOW)).toEqual(item);
  });

  // The key goes out as a request header: anything the backend would refuse, or that could
  // break the header, must read as no key at all.
  it.each([
    { name: 'a key with a space', key: 'abc def', read: null },
    { name: 'a key with a line break', key: 'abc\r\nX-Other: 1', read: null },
    { name: 'a key in Persian letters', key: 'کلید', read: null },
    { name: 'an empty key', key: '', read: null },
    { name: 'a key of 201 characters', key: 'k'.repeat(201), read: null },
    { name: 'a key that is not text', key: 12345, read: null },
    { name: 'a key of 200 characters', key: 'k'.repeat(200), read: 'k'.repeat(200) },
    {
      name: 'a uuid',
      key: '0b7f2c1e-6d0a-4c8e-9f51-2a7d3e4b5c6d',
      read: '0b7f2c1e-6d0a-4c8e-9f51-2a7d3e4b5c6d',
    },
  ])('reads $name as the checkout key $read', ({ key, read }) => {
    // A bad key reads as null even when it is a number, where other fields would throw. Throwing
    // would cost the buyer the stored cart; losing the key costs just the link to an earlier
    // attempt.
    const item = aCartItem({ checkoutKey: key });
    expect(item.checkoutKey).toBe(read);
    // Without a key the property is left out of the stored form altogether, not written as null.
    expect('checkoutKey' in item.toJson()).toBe(read !== null);
  });

  // An amount of 0 counts as absent, and an end time alone does not make a discount.
  it('has no discount when both amounts are absent, even with an end time', () => {
    expect(
      aCartItem({ discountPriceTomans: 0, discountEndsAt: '2030-01-01T00:00:00.000Z' }).discount,
    ).toBeNull();
  });

  // Types are strict where the app writes integers: priceTomans as '100' fails, though a retail
  // price in digits is accepted. A numeric addedAt is not taken as an epoch time.
  it.each([
    { name: 'a missing productId', patch: { productId: undefined } },
    { name: 'a missing sellerId', patch: { sellerId: undefined } },
    { name: 'a numeric productName', patch: { productName: 42 } },
    { name: 'a numeric imageUrl', patch: { imageUrl: 7 } },
    { name: 'a text quantity', patch: { quantity: '2' } },
    { name: 'a text priceTomans', patch: { priceTomans: '100' } },
    { name: 'a boolean retail price', patch: { retailPriceTomans: true } },
    { name: 'a numeric addedAt', patch: { addedAt: 1700000000000 } },
  ])('fails on $name', ({ patch }) => {
    expect(() => CartItem.fromJson(aCartLineJson(patch), NOW)).toThrow();
  });
});
