/*
 * Pins how product JSON from the backend becomes prices, discounts, promotion flags and contact
 * flags, and where reading is lenient or strict. The builders supply a valid product, here with a
 * wholesale price of 100000 and no retail price, and each case patches only the fields it is
 * about. Amounts and counts that cannot be read fall back to null or 0, while a wrong type in an
 * identifying or descriptive field throws `FormatError`. The current time is passed in as `NOW`,
 * so no result depends on the clock of the machine.
 */
import { FormatError } from '@/core/utils/json';
import { aProduct, aProductDetail, aProductJson, aSellerJson } from '@/test_utils/builders/product';

import { PriceKind, PriceMode, SaleMode } from './price_enums';
import { unitPriceFor, wholesaleFromLabel } from './pricing';
import { ProductDiscount } from './product_discount';
import { ProductListItem } from './product_list_item';

const NOW = new Date('2025-03-01T12:00:00Z');
/**
 * Negative minutes lie in the past: -1 gives 11:59 on the same day, as ISO text like the
 * backend's.
 */
const minutesFromNow = (m: number) => new Date(NOW.getTime() + m * 60_000).toISOString();

describe('prices of a listed product', () => {
  it.each([
    { name: 'lower-case fixed reads as fixed', patch: { priceMode: 'fixed' }, wholesale: 100000 },
    { name: 'an unknown mode reads as fixed', patch: { priceMode: 'AUCTION' }, wholesale: 100000 },
    { name: 'an absent mode reads as fixed', patch: { priceMode: undefined }, wholesale: 100000 },
    { name: 'CONTACT has no wholesale amount', patch: { priceMode: 'CONTACT' }, wholesale: null },
    {
      name: 'NEGOTIABLE has no wholesale amount',
      patch: { priceMode: 'NEGOTIABLE' },
      wholesale: null,
    },
    { name: 'a digit text is read', patch: { priceTomans: '25000' }, wholesale: 25000 },
    {
      name: 'a fraction is cut to its whole part',
      patch: { priceTomans: 1999.9 },
      wholesale: 1999,
    },
    { name: 'a separated text is none', patch: { priceTomans: '25٬000' }, wholesale: null },
    { name: 'zero stays as sent', patch: { priceTomans: 0 }, wholesale: 0 },
    { name: 'a list is none', patch: { priceTomans: [1] }, wholesale: null },
  ])('$name', ({ patch, wholesale }) => {
    // Null means there is no amount to show, which is not the same as 0: a sent 0 stays 0. The
    // text with a thousands separator gives null rather than 25, so a partly readable number is
    // never taken for a price.
    expect(aProduct(patch).prices(NOW).wholesale).toBe(wholesale);
  });

  it.each([
    { name: 'retail 0 is wholesale only', retail: 0, expected: null },
    { name: 'a negative retail is wholesale only', retail: -5, expected: null },
    { name: 'a retail text is read', retail: '12000', expected: 12000 },
  ])('$name', ({ retail, expected }) => {
    // Retail is stricter than wholesale: 0 or less means the product is not sold by the piece. The
    // rule is already applied to the field itself, so `prices` and direct readers of
    // `retailPriceTomans` agree.
    const product = aProduct({ retailPriceTomans: retail });
    expect(product.retailPriceTomans).toBe(expected);
    expect(product.prices(NOW).retail).toBe(expected);
  });

  // An amount is discounted only when its base exists, the discount is above zero and below that
  // base, and the end has not been reached. With a base of 100000, 80000 until 12:01 gives
  // wholesale 80000 with 100000 struck; the same discount ending at 12:00 sharp is already over.
  // An end that cannot be read counts as no end. Wholesale and retail are judged apart, and
  // `anyDiscounted` is true as soon as one of them is struck.
  it.each([
    {
      name: 'a live wholesale discount',
      patch: { discountPriceTomans: 80000, discountEndsAt: minutesFromNow(1) },
      expected: {
        wholesale: 80000,
        struckWholesale: 100000,
        retail: null,
        struckRetail: null,
        anyDiscounted: true,
      },
    },
    {
      name: 'a discount ended a minute ago',
      patch: { discountPriceTomans: 80000, discountEndsAt: minutesFromNow(-1) },
      expected: {
        wholesale: 100000,
        struckWholesale: null,
        retail: null,
        struckRetail: null,
        anyDiscounted: false,
      },
    },
    {
      name: 'a discount ending exactly now is over',
      patch: { discountPriceTomans: 80000, discountEndsAt: NOW.toISOString() },
      expected: {
        wholesale: 100000,
        struckWholesale: null,
        retail: null,
        struckRetail: null,
        anyDiscounted: false,
      },
    },
    {
      name: 'an unreadable end never ends',
      patch: { discountPriceTomans: 80000, discountEndsAt: 'فردا' },
      expected: {
        wholesale: 80000,
        struckWholesale: 100000,
        retail: null,
        struckRetail: null,
        anyDiscounted: true,
      },
    },
    {
      // Free text such as "May 5" once read as 5 May 2001, ending the discount long ago.
      name: 'an end that is not ISO-8601 never ends',
      patch: { discountPriceTomans: 80000, discountEndsAt: 'May 5' },
      expected: {
        wholesale: 80000,
        struckWholesale: 100000,
        retail: null,
        struckRetail: null,
        anyDiscounted: true,
      },
    },
    {
      name: 'a non-text end never ends',
      patch: { discountPriceTomans: 80000, discountEndsAt: 1700000000 },
      expected: {
        wholesale: 80000,
        struckWholesale: 100000,
        retail: null,
        struckRetail: null,
        anyDiscounted: true,
      },
    },
    {
      name: 'a discount equal to its base strikes nothing',
      patch: { discountPriceTomans: 100000 },
      expected: {
        wholesale: 100000,
        struckWholesale: null,
        retail: null,
        struckRetail: null,
        anyDiscounted: false,
      },
    },
    {
      name: 'a discount above its base strikes nothing',
      patch: { discountPriceTomans: 120000 },
      expected: {
        wholesale: 100000,
        struckWholesale: null,
        retail: null,
        struckRetail: null,
        anyDiscounted: false,
      },
    },
    {
      // A zero would make the product free, not discounted.
      name: 'a zero discount is ignored',
      patch: { discountPriceTomans: 0, retailPriceTomans: 12000, discountRetailPriceTomans: 0 },
      expected: {
        wholesale: 100000,
        struckWholesale: null,
        retail: 12000,
        struckRetail: null,
        anyDiscounted: false,
      },
    },
    {
      name: 'a retail discount without a retail price is ignored',
      patch: { discountRetailPriceTomans: 9000 },
      expected: {
        wholesale: 100000,
        struckWholesale: null,
        retail: null,
        struckRetail: null,
        anyDiscounted: false,
      },
    },
    {
      name: 'a retail discount strikes only the retail price',
      patch: { retailPriceTomans: 12000, discountRetailPriceTomans: 11000 },
      expected: {
        wholesale: 100000,
        struckWholesale: null,
        retail: 11000,
        struckRetail: 12000,
        anyDiscounted: true,
      },
    },
    {
      name: 'a retail price without a discount is not struck',
      patch: { retailPriceTomans: 12000 },
      expected: {
        wholesale: 100000,
        struckWholesale: null,
        retail: 12000,
        struckRetail: null,
        anyDiscounted: false,
      },
    },
    {
      name: 'a retail discount equal to its base strikes nothing',
      patch: { retailPriceTomans: 12000, discountRetailPriceTomans: 12000 },
      expected: {
        wholesale: 100000,
        struckWholesale: null,
        retail: 12000,
        struckRetail: null,
        anyDiscounted: false,
      },
    },
    {
      name: 'a contact product ignores a wholesale discount',
      patch: { priceMode: 'CONTACT', discountPriceTomans: 80000 },
      expected: {
        wholesale: null,
        struckWholesale: null,
        retail: null,
        struckRetail: null,
        anyDiscounted: false,
      },
    },
  ])('$name', ({ patch, expected }) => {
    const prices = aProduct(patch).prices(NOW);
    // The five values are compared together, so a case also proves what must stay null: a retail
    // discount, for example, leaves the wholesale side unstruck.
    expect({
      wholesale: prices.wholesale,
      struckWholesale: prices.struckWholesale,
      retail: prices.retail,
      struckRetail: prices.struckRetail,
      anyDiscounted: prices.anyDiscounted,
    }).toEqual(expected);
  });

  // The end is weighed at each call and not when the product is read. The discount here ends at
  // 12:10, so one object answers 80000 at 12:00 and 100000 at 12:11. Callers must therefore pass
  // the current time and not keep an old result.
  it('keeps the same product discounted before its end and not after', () => {
    const product = aProduct({ discountPriceTomans: 80000, discountEndsAt: minutesFromNow(10) });
    expect(product.prices(NOW).wholesale).toBe(80000);
    expect(product.prices(new Date(NOW.getTime() + 11 * 60_000)).wholesale).toBe(100000);
  });
});

// Reading gives null unless at least one of the two amounts is above zero; an end time alone makes
// no discount. One valid amount is enough, whichever side it is on.
describe('ProductDiscount.fromJson', () => {
  it.each([
    { name: 'both amounts absent', patch: { discountEndsAt: minutesFromNow(5) }, present: false },
    { name: 'wholesale 0 and retail absent', patch: { discountPriceTomans: 0 }, present: false },
    { name: 'a negative amount', patch: { discountPriceTomans: -100 }, present: false },
    { name: 'an amount as digit text', patch: { discountPriceTomans: '900' }, present: true },
    { name: 'only a retail amount', patch: { discountRetailPriceTomans: 900 }, present: true },
  ])('$name', ({ patch, present }) => {
    // The patches hold no base price, so presence says nothing about whether the discount
    // undercuts it. That is decided later in `prices`, as the cases with 100000 and 120000 show.
    expect(ProductDiscount.fromJson(patch) !== null).toBe(present);
  });
});

describe('unitPriceFor', () => {
  // The cast keeps the mode typed as `PriceMode`; a bare 'fixed' in this object would widen to
  // `string` and not fit the parameter.
  const base = { priceMode: 'fixed' as PriceMode, wholesalePrice: 10000 };
  // Retail is charged only when there is a minimum order, the quantity is below it and a retail
  // price exists. With a minimum of 5, four pieces cost 12000 each and five cost 10000 each. If
  // any of the three is missing, the wholesale price applies, even for a single piece.
  it.each([
    {
      name: 'no minimum order, retail offered',
      minOrder: null,
      retailPrice: 12000,
      quantity: 1,
      expected: { amount: 10000, kind: 'wholesale' },
    },
    {
      name: 'below the minimum order',
      minOrder: 5,
      retailPrice: 12000,
      quantity: 4,
      expected: { amount: 12000, kind: 'retail' },
    },
    {
      name: 'at the minimum order',
      minOrder: 5,
      retailPrice: 12000,
      quantity: 5,
      expected: { amount: 10000, kind: 'wholesale' },
    },
    {
      name: 'above the minimum order',
      minOrder: 5,
      retailPrice: 12000,
      quantity: 9,
      expected: { amount: 10000, kind: 'wholesale' },
    },
    {
      name: 'no retail price',
      minOrder: 5,
      retailPrice: null,
      quantity: 1,
      expected: { amount: 10000, kind: 'wholesale' },
    },
  ])('$name', ({ minOrder, retailPrice, quantity, expected }) => {
    // The amount is for one piece and not for the line: nine pieces still answer 10000.
    expect(unitPriceFor({ ...base, minOrder, retailPrice, quantity })).toEqual(expected);
  });

  // The mode outweighs the amount passed in: 10000 is given, yet the result is null. The kind is
  // still 'wholesale', so callers have to check the amount and cannot rely on the kind.
  it('charges no wholesale amount outside the fixed mode', () => {
    expect(
      unitPriceFor({
        minOrder: 5,
        priceMode: 'contact',
        wholesalePrice: 10000,
        quantity: 5,
        retailPrice: 12000,
      }),
    ).toEqual({ amount: null, kind: 'wholesale' });
  });

  it('pairs a unit price with the struck base of its own kind', () => {
    const prices = aProduct({ retailPriceTomans: 12000, discountRetailPriceTomans: 11000 }).prices(
      NOW,
    );
    // The kind chosen by `unitPriceFor` picks the struck price to show beside it. Only retail is
    // discounted here, from 12000 to 11000, so a buyer at the wholesale price must see nothing
    // struck; 12000 there would belong to another price.
    expect(prices.struckFor('retail')).toBe(12000);
    expect(prices.struckFor('wholesale')).toBeNull();
  });
});

describe('enumerations', () => {
  // `PriceMode` has three values and does not fit this two-way table; its fallbacks are covered by
  // the wholesale cases at the top. The parsers are passed around detached from their objects,
  // which works because none of them uses `this`.
  it.each([
    {
      name: 'sale mode',
      parse: SaleMode.parse,
      exact: 'WHOLESALE_AND_RETAIL',
      hit: 'wholesaleAndRetail',
      miss: 'wholesaleOnly',
    },
    {
      name: 'price kind',
      parse: PriceKind.parse,
      exact: 'RETAIL',
      hit: 'retail',
      miss: 'wholesale',
    },
  ])('$name reads only its exact text', ({ parse, exact, hit, miss }) => {
    expect(parse(exact)).toBe(hit);
    // Lower case is treated like any unknown text and lands on the default, with no error.
    expect(parse(exact.toLowerCase())).toBe(miss);
    expect(parse(undefined)).toBe(miss);
  });
});

it('wholesaleFromLabel writes the minimum order in Persian digits', () => {
  // The expected digit is the Persian six (U+06F6). The Arabic six (U+0666) is another character
  // and would fail this comparison.
  expect(wholesaleFromLabel(6)).toBe('قیمت عمده از ۶ عدد');
});

describe('ProductListItem.fromJson', () => {
  it('reads a text instead of an image list as no images', () => {
    // A text has a length and can be iterated like a list, so without a check for a real array its
    // characters could pass for images.
    const product = aProduct({ imageUrls: '/uploads/a.jpg' });
    expect(product.imageUrls).toEqual([]);
    expect(product.primaryImage).toBeNull();
  });

  it('keeps each image element as text', () => {
    // Elements are turned into text one by one and none is dropped, so positions match the
    // backend's list. A null becomes the four letters 'null', not a gap.
    expect(aProduct({ imageUrls: ['/a.jpg', 7, null] }).imageUrls).toEqual(['/a.jpg', '7', 'null']);
  });

  it.each([
    {
      name: 'an empty promotion id',
      patch: { promotionId: '', promotionLadderedAt: minutesFromNow(-5) },
      promoted: false,
      laddered: false,
    },
    {
      name: 'a promotion without ladder',
      patch: { promotionId: 'pr-1' },
      promoted: true,
      laddered: false,
    },
    {
      name: 'a laddered promotion',
      patch: { promotionId: 'pr-1', promotionLadderedAt: minutesFromNow(-5) },
      promoted: true,
      laddered: true,
    },
  ])('$name', ({ patch, promoted, laddered }) => {
    // A non-empty promotion id decides both flags. The first case has a ladder time but an empty
    // id, and is neither promoted nor laddered.
    const product = aProduct(patch);
    expect({ promoted: product.promoted, laddered: product.laddered }).toEqual({
      promoted,
      laddered,
    });
  });

  // These fields are checked by type, and a wrong type stops the reading. A numeric price mode
  // fails although `PriceMode.parse` alone would answer 'fixed' for it, so the type check comes
  // before the parser. Compare the unknown text 'AUCTION' above, which passes and reads as fixed.
  it.each([
    { name: 'a missing category', patch: { category: undefined } },
    { name: 'a category without a slug', patch: { category: { id: 'c', name: 'n' } } },
    { name: 'a numeric id', patch: { id: 12 } },
    { name: 'a numeric name', patch: { name: 5 } },
    { name: 'a numeric price mode', patch: { priceMode: 1 } },
    { name: 'a seller that is a text', patch: { seller: 'shop' } },
    {
      name: 'a seller whose verification is a text',
      patch: { seller: aSellerJson({ isVerified: 'true' }) },
    },
    { name: 'a promotion type that is a number', patch: { promotionId: 'pr-1', promotionType: 3 } },
  ])('fails on $name', ({ patch }) => {
    // The builder call sits inside the arrow function because the reading itself throws; called
    // outside, the error would escape `expect`.
    expect(() => aProduct(patch)).toThrow(FormatError);
  });

  it('reads null name and store name as empty texts', () => {
    // Null is allowed where a wrong type is not: a null name reads as '' but 5 throws, and a null
    // `isVerified` reads as false but 'true' throws.
    const product = aProduct({
      name: null,
      seller: aSellerJson({ storeName: null, isVerified: null }),
    });
    expect([product.name, product.seller.storeName, product.seller.isVerified]).toEqual([
      '',
      '',
      false,
    ]);
  });

  it('fails a whole page when one product lacks its category', () => {
    const page = [aProductJson(), aProductJson({ id: 'p-2', category: undefined })];
    // The first product is valid, yet the caller gets no list at all, because the error leaves
    // `map` at the second one. Code that wants to keep the good products would have to catch per
    // element.
    expect(() => page.map((json) => ProductListItem.fromJson(json))).toThrow(FormatError);
  });
});

describe('ProductDetail.fromJson', () => {
  it('fails without a category', () => {
    expect(() => aProductDetail({ category: undefined })).toThrow(FormatError);
  });

  it('falls back to the time of reading for an unreadable creation time', () => {
    // The second argument stands in for the time of reading, which makes the fallback predictable.
    // `toEqual` compares the dates by value, so it need not be the same object.
    expect(aProductDetail({ createdAt: 'yesterday' }, NOW).createdAt).toEqual(NOW);
  });

  it.each([
    { name: 'a non-empty list', promotions: [{ id: 'pr' }], promoted: true },
    { name: 'an empty list', promotions: [], promoted: false },
    { name: 'an object', promotions: { id: 'pr' }, promoted: false },
  ])('is promoted for $name: $promoted', ({ promotions, promoted }) => {
    // Here the flag comes from a `promotions` list with at least one entry, unlike the listed
    // product, whose flag comes from `promotionId`. An object is not a list and does not count.
    expect(aProductDetail({ promotions }).promoted).toBe(promoted);
  });

  it.each([
    {
      name: 'hasContact true with every value null',
      seller: { hasContact: true, phoneMobile: null, whatsappUrl: null, telegramUrl: null },
      hasAnyContact: true,
      contactNeedsLogin: true,
    },
    {
      name: 'hasContact false with an empty phone text',
      seller: { hasContact: false, phoneMobile: '' },
      hasAnyContact: true,
      contactNeedsLogin: false,
    },
    {
      name: 'hasContact as the text "true"',
      seller: { hasContact: 'true' },
      hasAnyContact: false,
      contactNeedsLogin: false,
    },
  ])('$name', ({ seller, hasAnyContact, contactNeedsLogin }) => {
    // `hasAnyContact` holds when the backend's flag is exactly true or a contact value is present,
    // and an empty phone text counts as present. `contactNeedsLogin` marks the case where the flag
    // is true but every value came as null: contacts exist and were held back. The text 'true' is
    // read as false without an error, whereas `isVerified` throws on the same text.
    const detail = aProductDetail({ seller: aSellerJson(seller) });
    expect({
      hasAnyContact: detail.seller.hasAnyContact,
      contactNeedsLogin: detail.seller.contactNeedsLogin,
    }).toEqual({ hasAnyContact, contactNeedsLogin });
  });

  it('fails on a contact address that is not text', () => {
    // Contact values may be null but not another type: 42 throws and is not turned into '42', as
    // an image element would be.
    expect(() => aProductDetail({ seller: aSellerJson({ whatsappUrl: 42 }) })).toThrow(FormatError);
  });

  it('reads its counts leniently', () => {
    const detail = aProductDetail({
      seller: aSellerJson({ followerCount: '12' }),
      viewCount: 'many',
      minOrder: 6.7,
    });
    // Digit text is read as a number, unreadable text gives 0, and a fraction is cut, not rounded:
    // 6.7 becomes 6.
    expect([detail.seller.followerCount, detail.viewCount, detail.minOrder]).toEqual([12, 0, 6]);
  });
});
