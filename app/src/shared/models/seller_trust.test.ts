/*
 * Checks how SellerTrust.maybeFromJson treats a full trust object, partial or unreadable values,
 * an absent one and malformed shapes. The cases vary one complete sample, and the line they draw
 * is that an unreadable date becomes null while a wrong structure throws FormatError.
 */
import { FormatError } from '@/core/utils/json';

import { SellerTrust } from './seller_trust';

/**
 * The null updatedAt makes the rating's date fall back to createdAt.
 */
const TRUST = {
  memberSince: '2020-06-01T08:00:00.000Z',
  completedOrders: 12,
  replyTime: { chatCount: 9, medianSeconds: 1800 },
  rating: {
    average: 4.3,
    count: 9,
    latest: [{ score: 5, text: 'عالی', createdAt: '2025-01-02T08:00:00Z', updatedAt: null }],
  },
};

describe('SellerTrust', () => {
  it('reads what the backend computed', () => {
    const t = SellerTrust.maybeFromJson(TRUST)!;
    expect(t.memberSince?.toISOString()).toBe('2020-06-01T08:00:00.000Z');
    expect([t.completedOrders, t.replyChatCount, t.replyMedianSeconds]).toEqual([12, 9, 1800]);
    expect([t.ratingAverage, t.ratingCount, t.hasRatings]).toEqual([4.3, 9, true]);
    // The expected date gains .000 because toISOString writes milliseconds.
    expect(t.latestRatings.map((r) => [r.score, r.text, r.at?.toISOString()])).toEqual([
      [5, 'عالی', '2025-01-02T08:00:00.000Z'],
    ]);
  });

  it.each([
    {
      name: 'too few chats for a median',
      patch: { replyTime: { chatCount: 3, medianSeconds: null } },
      check: (t: SellerTrust) => expect(t.replyMedianSeconds).toBeNull(),
    },
    {
      name: 'no ratings yet',
      patch: { rating: { average: null, count: 0, latest: [] } },
      // With a count of 0 the average is null, so hasRatings is false.
      check: (t: SellerTrust) => expect([t.ratingAverage, t.hasRatings]).toEqual([null, false]),
    },
    {
      name: 'an unreadable joining date',
      patch: { memberSince: 'soon' },
      check: (t: SellerTrust) => expect(t.memberSince).toBeNull(),
    },
  ])('$name', ({ patch, check }) => {
    // The spread is shallow: a patched rating or replyTime replaces the whole nested object.
    check(SellerTrust.maybeFromJson({ ...TRUST, ...patch })!);
  });

  it('is none when the backend sends none', () => {
    expect(SellerTrust.maybeFromJson(undefined)).toBeNull();
    expect(SellerTrust.maybeFromJson(null)).toBeNull();
  });

  it.each([
    { name: 'a trust that is not an object', value: 'trusted' },
    { name: 'a rating that is not an object', value: { ...TRUST, rating: 4 } },
    { name: 'latest texts that are not a list', value: { ...TRUST, rating: { latest: 'x' } } },
    { name: 'a latest entry without its text', value: { ...TRUST, rating: { latest: [{}] } } },
  ])('refuses $name', ({ value }) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => SellerTrust.maybeFromJson(value)).toThrow(FormatError);
  });
});
