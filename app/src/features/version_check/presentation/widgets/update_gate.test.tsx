/*
 * Renders the gate around a one-line child and checks what the user sees for each update state:
 * the child alone, the child with a banner, or the blocking page in its place. The state is put
 * straight into the provider, so no version request is involved. Preferences, launcher and app
 * exit are replaced too, which lets the tests read back what a press saved, opened or called.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { sharedPreferencesProvider, urlLauncherProvider } from '@/core/platform';
import { FakeUrlLauncher, InMemoryPreferenceStore } from '@/core/platform/testing';
import { AppText } from '@/shared/widgets';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { SOFT_UPDATE_DISMISSED_KEY } from '../../data/version_repository';
import { AppVersionInfo, type UpdateState, judgeUpdate } from '../../domain/app_version_info';
import { updateTargetConfigProvider } from '../providers/update_target_config';
import { appExitProvider, updateStateProvider } from '../providers/version_providers';
import { UpdateGate } from './update_gate';

const CHILD = 'صفحه‌ی برنامه';
/**
 * Soft because 1.2.0 is older than 1.3.0 and forceUpdate is false.
 */
const soft = judgeUpdate('1.2.0', new AppVersionInfo('android', '1.3.0', '1.0.0', false, ''));
/**
 * Both conditions for blocking hold: the update is forced and 1.2.0 is below the minimum of 1.5.0.
 * The changelog text is looked for on the page later.
 */
const blocking = judgeUpdate(
  '1.2.0',
  new AppVersionInfo('android', '1.5.0', '1.5.0', true, 'رفع اشکال ورود'),
);

/**
 * The state is either a finished verdict or 'pending', which becomes a promise that never settles
 * and so holds the gate in its loading state. The null store web addresses in the config leave
 * three update targets: two store apps and the download page.
 */
async function renderGate(
  state: UpdateState | 'pending',
  prefs = new InMemoryPreferenceStore(),
  launcher = new FakeUrlLauncher(),
) {
  const exit = { exit: jest.fn() };
  const view = await renderWithProviders(
    <UpdateGate>
      <AppText>{CHILD}</AppText>
    </UpdateGate>,
    {
      overrides: [
        state === 'pending'
          ? updateStateProvider.overrideWith(() => new Promise<UpdateState>(() => undefined))
          : [updateStateProvider, state],
        [sharedPreferencesProvider, prefs],
        [urlLauncherProvider, launcher],
        [appExitProvider, exit],
        [
          updateTargetConfigProvider,
          {
            applicationId: 'ir.tavorin.buyer',
            siteUrl: 'https://tavorin.ir',
            bazaarWebUrl: null,
            myketWebUrl: null,
          },
        ],
      ],
    },
  );
  return { ...view, exit };
}

// Puts the real BackHandler back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('UpdateGate', () => {
  it('shows the banner over the app and, once closed, keeps it closed in later runs', async () => {
    const prefs = new InMemoryPreferenceStore();
    const first = await renderGate(soft, prefs);
    expect(await screen.findByText('نسخه ۱.۳.۰ منتشر شد')).toBeTruthy();
    expect(screen.getByText(CHILD)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('بستن'));
    expect(screen.queryByTestId('soft-update-banner')).toBeNull();
    // What is stored is the dismissed version itself, not a flag, so a later run can compare it
    // with the latest one.
    expect(await prefs.getString(SOFT_UPDATE_DISMISSED_KEY)).toBe('1.3.0');
    await first.unmount();

    // A second render with the same store stands for the next run of the app: the component state
    // is gone and only the saved 1.3.0 can keep the banner closed.
    await renderGate(soft, prefs);
    await screen.findByText(CHILD);
    expect(screen.queryByTestId('soft-update-banner')).toBeNull();
  });

  it('brings the banner back for a different latest version', async () => {
    // The stored 1.2.5 differs from the latest 1.3.0. The gate tests for equality, not order, so a
    // dismissal hides the banner for that one version only.
    const prefs = new InMemoryPreferenceStore({ [SOFT_UPDATE_DISMISSED_KEY]: '1.2.5' });
    await renderGate(soft, prefs);
    expect(await screen.findByTestId('soft-update-banner')).toBeTruthy();
  });

  // Until the check has a value the gate treats the state as null, so a slow answer does not hold
  // up the app.
  it('shows the app while the check is still running', async () => {
    await renderGate('pending');
    expect(screen.getByText(CHILD)).toBeTruthy();
    expect(screen.queryByTestId('soft-update-banner')).toBeNull();
  });

  it('replaces the app with the blocking page, whose back gesture does nothing', async () => {
    // Collects the registered back handlers so the test can call them by hand. The expected [true]
    // proves two things: exactly one handler was added, and it reports the press as handled.
    const backListeners: ((event: never) => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => undefined };
    });
    const launcher = new FakeUrlLauncher();
    // Only https addresses open, as on a phone with neither store app, so the third target is the
    // one that succeeds.
    launcher.answer = (url) => url.startsWith('https:');
    const { exit } = await renderGate(blocking, new InMemoryPreferenceStore(), launcher);
    expect(await screen.findByText('برای ادامه، نسخه را به‌روز کنید')).toBeTruthy();
    expect(
      screen.getByText('نسخه فعلی ۱.۲.۰ از حداقل پشتیبانی‌شده (۱.۵.۰) قدیمی‌تر است.'),
    ).toBeTruthy();
    expect(screen.getByText('رفع اشکال ورود')).toBeTruthy();
    // The child is gone from the tree, not just covered.
    expect(screen.queryByText(CHILD)).toBeNull();

    // The page swallows the back press, so nothing beneath it sees one.
    expect(backListeners.map((listener) => listener(undefined as never))).toEqual([true]);

    await fireEvent.press(screen.getByText('دریافت نسخه جدید'));
    expect(launcher.opened).toEqual([
      'bazaar://details?id=ir.tavorin.buyer',
      'myket://application/details?id=ir.tavorin.buyer',
      'https://tavorin.ir/download',
    ]);
    await fireEvent.press(screen.getByText('خروج از برنامه'));
    expect(exit.exit).toHaveBeenCalledTimes(1);
  });

  it('says so when no update page can be opened', async () => {
    const launcher = new FakeUrlLauncher();
    // Every address is refused, so the page has nothing to open and must show its message instead.
    launcher.result = false;
    await renderGate(blocking, new InMemoryPreferenceStore(), launcher);
    await fireEvent.press(await screen.findByText('دریافت نسخه جدید'));
    expect(await screen.findByText('راهی برای باز کردن صفحه بروزرسانی پیدا نشد')).toBeTruthy();
  });
});
