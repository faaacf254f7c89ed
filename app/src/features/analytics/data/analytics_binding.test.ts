/*
 * Checks that the module-level analytics facades work with the clock and preference store of the
 * container they are bound to. Bindings outlive a single test, so every facade is reset after each
 * one.
 */
import { ErrorEvents, Events } from '@/core/analytics';
import { clockProvider, sharedPreferencesProvider } from '@/core/platform';
import { FakeClock, InMemoryPreferenceStore } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';

import { bindAnalyticsServices } from './analytics_binding';
import { FIRST_OPEN_KEY, InstallIdentity } from './install_identity';

afterEach(() => {
  InstallIdentity.reset();
  ErrorEvents.reset();
  Events.reset();
});

it('fails a load with a clear error until bound, and reads the container once bound', async () => {
  // Must run before the bind below: the rejection is expected to name the function that start-up
  // has to call.
  await expect(InstallIdentity.resolve()).rejects.toThrow('bindAnalyticsServices');

  const store = new InMemoryPreferenceStore();
  const clock = new FakeClock('2025-02-03T04:05:06.007Z');
  const container = new ProviderContainer({
    overrides: [
      clockProvider.overrideWith(() => clock),
      sharedPreferencesProvider.overrideWith(async () => store),
    ],
  });
  bindAnalyticsServices(container);

  const identity = await InstallIdentity.resolve();
  expect(identity.firstOpenAt).toEqual(clock.now());
  // The stored first-open time is the fake clock's instant as ISO text, which shows that both
  // overrides were used.
  expect(store.peek(FIRST_OPEN_KEY)).toBe('2025-02-03T04:05:06.007Z');
  container.dispose();
});

it('times the error throttle by the bound clock', () => {
  const clock = new FakeClock('2025-02-03T04:05:06Z');
  const container = new ProviderContainer({ overrides: [clockProvider.overrideWith(() => clock)] });
  bindAnalyticsServices(container);
  const names: string[] = [];
  Events.attach({ sessionId: 's', logEvent: (name) => void names.push(name) });

  ErrorEvents.appError(new Error('x'), undefined, false);
  // The reports are a minute apart on the fake clock but only moments apart in real time, so the
  // second event gets through only if the throttle reads the bound clock.
  clock.advance(60_000);
  ErrorEvents.appError(new Error('x'), undefined, false);
  expect(names).toEqual(['app_error', 'app_error']);
  container.dispose();
});
