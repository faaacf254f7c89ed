/*
 * Pins down how a prebill is read from backend JSON: which odd values are softened to a default
 * and which make the whole read fail. Tests patch one valid sample through `read` and look at the
 * result, so each case differs from a good prebill only in the fields it names. Status parsing is
 * tested first by itself, since the prebill tests build on it.
 */
import { aPrebillJson } from '../testing/prebill_json';
import { Prebill } from './prebill';
import { PrebillStatus } from './prebill_status';

/**
 * A fixed reading time, which the parser uses in place of dates it cannot read; the tests can then
 * expect an exact value.
 */
const READ_AT = new Date('2025-03-01T12:00:00.000Z');

const read = (patch: Record<string, unknown> = {}) =>
  Prebill.fromJson(aPrebillJson(patch), READ_AT);

describe('PrebillStatus', () => {
  // Matching is exact: lower-case "confirmed" is as unknown as "REFUNDED", and both read as
  // pending, like null and undefined.
  it.each([
    { text: 'PENDING', status: 'pending' },
    { text: 'CONFIRMED', status: 'confirmed' },
    { text: 'SHIPPED', status: 'shipped' },
    { text: 'COMPLETED', status: 'completed' },
    { text: 'CANCELLED', status: 'cancelled' },
    { text: 'confirmed', status: 'pending' },
    { text: 'REFUNDED', status: 'pending' },
    { text: null, status: 'pending' },
    { text: undefined, status: 'pending' },
  ])('reads $text as $status', ({ text, status }) => {
    expect(PrebillStatus.parse(text)).toBe(status);
  });

  // Fixes the order of `values` along with the labels, and sends each status through `wire` and
  // back through `parse`, so a mismatch between the two shows up as the wrong status.
  it('labels every status and writes back its wire text', () => {
    expect(
      PrebillStatus.values.map((s) => [
        PrebillStatus.label(s),
        PrebillStatus.parse(PrebillStatus.wire(s)),
      ]),
    ).toEqual([
      ['در حال بررسی', 'pending'],
      ['تأیید شده', 'confirmed'],
      ['ارسال شده', 'shipped'],
      ['تکمیل شده', 'completed'],
      ['لغو شده', 'cancelled'],
    ]);
  });
});

describe('Prebill.fromJson', () => {
  it('reads a whole prebill', () => {
    const prebill = read();
    // `toMatchObject` compares only the listed fields, so a new field on the prebill does not
    // break this test.
    expect(prebill).toMatchObject({
      id: 'a1b2c3d4e5f6',
      status: 'pending',
      totalTomans: 250000,
      createdAt: new Date('2025-02-10T09:30:00.000Z'),
      sellerNameSnapshot: 'نام قدیم',
      revisedAt: null,
    });
    expect(prebill.seller).toMatchObject({
      id: 's-1',
      storeName: 'فروشگاه یکم',
      username: 'first',
      phoneMobile: null,
    });
    expect(
      prebill.items.map((i) => [i.productName, i.unitPrice, i.quantity, i.lineTotal, i.priceKind]),
    ).toEqual([
      ['پیراهن', 100000, 2, 200000, 'wholesale'],
      ['کمربند', 50000, 1, 50000, 'retail'],
    ]);
    // The first eight characters of the id, in upper case after a "#".
    expect(prebill.shortId).toBe('#A1B2C3D4');
  });

  // Text counts only when it is plain digits, so "120,000" becomes 0 and not 120. A fractional
  // number is cut, not rounded: 99.9 gives 99.
  it.each([
    { name: 'a total in digits', patch: { totalTomans: '120000' }, total: 120000 },
    { name: 'a total with a thousands separator', patch: { totalTomans: '120,000' }, total: 0 },
    { name: 'a missing total', patch: { totalTomans: undefined }, total: 0 },
    { name: 'a fractional total', patch: { totalTomans: 99.9 }, total: 99 },
    { name: 'a boolean total', patch: { totalTomans: true }, total: 0 },
  ])('reads $name leniently', ({ patch, total }) => {
    const prebill = read(patch);
    expect(prebill.totalTomans).toBe(total);
    // An unreadable total ends up as 0 and so also shows as negotiable.
    expect(prebill.isTotalNegotiable).toBe(total <= 0);
  });

  // The two dates treat null differently: a missing creation time becomes the reading time, while
  // a null `revisedAt` stays null even with a revision note. A `revisedAt` that is present but
  // unreadable, like 5, still becomes the reading time.
  it.each([
    {
      name: 'an unreadable createdAt',
      patch: { createdAt: 'yesterday' },
      field: 'createdAt',
      value: READ_AT,
    },
    { name: 'a null createdAt', patch: { createdAt: null }, field: 'createdAt', value: READ_AT },
    {
      name: 'an unreadable revisedAt',
      patch: { revisedAt: 5 },
      field: 'revisedAt',
      value: READ_AT,
    },
    {
      name: 'a null revisedAt',
      patch: { revisedAt: null, revisionNote: 'قیمت تغییر کرد' },
      field: 'revisedAt',
      value: null,
    },
    {
      name: 'a null seller name snapshot',
      patch: { sellerNameSnapshot: null },
      field: 'sellerNameSnapshot',
      value: '',
    },
    { name: 'null items', patch: { items: null }, field: 'items', value: [] },
    {
      name: 'a lower-case status',
      patch: { status: 'shipped' },
      field: 'status',
      value: 'pending',
    },
  ])('reads $name', ({ patch, field, value }) => {
    expect(read(patch)[field as keyof Prebill]).toEqual(value);
  });

  // The text "1.5" gives 0, although a fractional number would be cut to its whole part. The unit
  // price of 0 then makes the item negotiable.
  it('reads an item with a lower-case "retail" as wholesale and unreadable amounts as 0', () => {
    const [item] = read({
      items: [{ id: 'i', priceKind: 'retail', unitPrice: 'n/a', quantity: null, lineTotal: '1.5' }],
    }).items;
    expect([
      item.priceKind,
      item.unitPrice,
      item.quantity,
      item.lineTotal,
      item.isNegotiable,
    ]).toEqual(['wholesale', 0, 0, 0, true]);
  });

  // Amounts and dates are forgiving, but ids, texts, flags and structure are not: null items read
  // as an empty list, while `{}` throws. One bad item fails the whole prebill.
  it.each([
    { name: 'a numeric id', patch: { id: 7 } },
    { name: 'a missing seller', patch: { seller: null } },
    { name: 'a seller without a text id', patch: { seller: { id: 3 } } },
    { name: 'a seller that is a text', patch: { seller: 's-1' } },
    { name: 'a seller with a numeric phone', patch: { seller: { id: 's', phoneMobile: 912 } } },
    { name: 'a numeric status', patch: { status: 1 } },
    { name: 'a numeric seller name snapshot', patch: { sellerNameSnapshot: 1 } },
    { name: 'a numeric revision note', patch: { revisionNote: 1 } },
    { name: 'a numeric seller phone snapshot', patch: { sellerPhoneSnapshot: 912 } },
    { name: 'a text revisionPending', patch: { revisionPending: 'true' } },
    { name: 'items that are not a list', patch: { items: {} } },
    { name: 'an item that is not an object', patch: { items: ['x'] } },
    { name: 'an item without a text id', patch: { items: [{ productName: 'x' }] } },
    { name: 'an item with a numeric productId', patch: { items: [{ id: 'i', productId: 5 }] } },
  ])('fails on $name', ({ patch }) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion.
    expect(() => read(patch)).toThrow();
  });

  it('counts the negotiable items and shows the snapshot when the store has no name', () => {
    const prebill = read({
      seller: { id: 's-1', storeName: null },
      items: [
        { id: 'a', unitPrice: 0, quantity: 1, lineTotal: 0 },
        { id: 'b', unitPrice: 100, quantity: 1, lineTotal: 100 },
        { id: 'c', unitPrice: -5, quantity: 1, lineTotal: 0 },
      ],
    });
    // Prices of 0 and -5 both count as negotiable and 100 does not, which makes 2.
    expect(prebill.negotiableItemCount).toBe(2);
    expect(prebill.storeName).toBe('نام قدیم');
  });
});
