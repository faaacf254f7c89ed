/*
 * Renders the trust lines and the rating texts through renderWithProviders and checks the Persian
 * wording and test IDs that reach the screen. Each case starts from a record parsed out of JSON,
 * so the model's reader, the text helpers and the widgets are exercised together. Overriding a few
 * keys turns the full record into one with signals missing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SellerTrust } from '@/shared/models';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { SellerRatingTexts, SellerTrustLines } from './seller_trust';

/**
 * Scores alternate 5, 4, 5, 4. The word list has five entries, so n above 5 would produce a text
 * ending in "undefined".
 */
const texts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    score: 5 - (i % 2),
    text: `نظر ${['یکم', 'دوم', 'سوم', 'چهارم', 'پنجم'][i]}`,
    updatedAt: '2025-01-02T08:00:00Z',
  }));

/**
 * The patch is merged shallowly: overriding `rating` or `replyTime` replaces the whole object, so
 * its other keys must be given again.
 */
function trust(patch: Record<string, unknown> = {}): SellerTrust {
  return SellerTrust.maybeFromJson({
    memberSince: '2020-06-01T08:00:00.000Z',
    completedOrders: 12,
    replyTime: { chatCount: 9, medianSeconds: 1800 },
    rating: { average: 4.25, count: 9, latest: texts(4) },
    ...patch,
  })!;
}

describe('seller trust signals', () => {
  it('shows the year joined, reply time, completed orders and the average with its count', async () => {
    await renderWithProviders(<SellerTrustLines trust={trust()} />);
    expect(screen.getByText('از ۱۳۹۹ در تاورین')).toBeTruthy();
    // 1800 s is past the 900 s bound and under 3600 s, hence "less than 1 hour".
    expect(screen.getByText('معمولاً در کمتر از ۱ ساعت پاسخ می‌دهد')).toBeTruthy();
    expect(screen.getByText('۱۲ سفارش تکمیل‌شده')).toBeTruthy();
    // 4.25 becomes 42.5 tenths, which rounds up to 43.
    expect(screen.getByText('۴٫۳')).toBeTruthy();
    expect(screen.getByText('(۹ امتیاز)')).toBeTruthy();
  });

  it('leaves out what the backend cannot vouch for', async () => {
    await renderWithProviders(
      <SellerTrustLines
        trust={trust({
          completedOrders: 0,
          replyTime: { chatCount: 2, medianSeconds: null },
          rating: { average: null, count: 0, latest: [] },
        })}
      />,
    );
    // Proves the widget rendered, since the absence checks below would also pass on an empty
    // screen.
    expect(screen.getByText('از ۱۳۹۹ در تاورین')).toBeTruthy();
    expect(screen.queryByTestId('seller-trust-reply')).toBeNull();
    expect(screen.queryByTestId('seller-trust-orders')).toBeNull();
    expect(screen.queryByTestId('seller-trust-rating')).toBeNull();
  });

  it('lists two rating texts first and the rest on request', async () => {
    await renderWithProviders(<SellerRatingTexts trust={trust()} />);
    expect(screen.getAllByTestId('seller-rating-text')).toHaveLength(2);
    await fireEvent.press(screen.getByText('نمایش ۲ نظر دیگر'));
    expect(screen.getAllByTestId('seller-rating-text')).toHaveLength(4);
    expect(screen.getByText('نظر چهارم')).toBeTruthy();
    // With all four shown nothing is left to reveal, so the button goes.
    expect(screen.queryByTestId('seller-rating-texts-more')).toBeNull();
  });
});
