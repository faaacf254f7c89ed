/*
 * Renders the banner with a fake connectivity service and a clock fixed at 08:30 UTC, so each
 * expected age can be worked out by hand. Both fakes enter through overrides on one container, and
 * the tests report stored pages to that same container's `staleAnswerProvider`, which is how the
 * banner comes to see them.
 */
import { act, screen } from '@testing-library/react-native';

import { staleAnswerProvider } from '@/core/offline';
import { clockProvider, connectivityServiceProvider } from '@/core/platform';
import { FakeClock, FakeConnectivityService } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { OFFLINE_TEXT, OfflineBanner } from './offline_banner';

async function show() {
  const service = new FakeConnectivityService('online');
  const clock = new FakeClock('2025-01-01T08:30:00Z');
  const container = new ProviderContainer({
    overrides: [
      [connectivityServiceProvider, service],
      [clockProvider, clock],
    ],
  });
  await renderWithProviders(<OfflineBanner />, { container });
  return { service, clock, container };
}

describe('OfflineBanner', () => {
  it('shows only while offline, with the age of a stored page once one is shown', async () => {
    const { service, container } = await show();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    await act(async () => service.push('offline'));
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.queryByText(/به‌روز‌شده/)).toBeNull();

    // 08:30 less 08:20 gives the ten minutes expected below.
    await act(async () =>
      container.read(staleAnswerProvider.notifier).shown(new Date('2025-01-01T08:20:00Z')),
    );
    expect(screen.getByText('به‌روز‌شده ۱۰ دقیقه پیش')).toBeTruthy();

    // Going online must also empty the provider, or the old age could return with the next offline
    // spell.
    await act(async () => service.push('online'));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(container.read(staleAnswerProvider)).toBeNull();
  });

  it('shows the oldest stored page it stands for', async () => {
    const { service, container } = await show();
    await act(async () => {
      service.push('offline');
      const stale = container.read(staleAnswerProvider.notifier);
      // The oldest time comes second, so keeping either the first or the last report would fail:
      // 08:30 less 06:30 is two hours.
      stale.shown(new Date('2025-01-01T08:20:00Z'));
      stale.shown(new Date('2025-01-01T06:30:00Z'));
      stale.shown(new Date('2025-01-01T08:29:00Z'));
    });
    expect(screen.getByText('به‌روز‌شده ۲ ساعت پیش')).toBeTruthy();
  });
});
