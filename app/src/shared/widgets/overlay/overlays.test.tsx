/*
 * Drives the sheet and dialog openers through a mounted `OverlayHost`: `open` starts a layer
 * inside `act`, the test presses a control, the scrim or the back button, then awaits the answer.
 * The back button is simulated, since `BackHandler.addEventListener` is replaced before each test
 * and `pressBack` replays the listeners it recorded. The layer stack and the host count are module
 * state shared by all the tests, so a test that needs a layer drawn mounts its own host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable } from 'react-native';

import { colors } from '@/core/theme';

import { AppText } from '../app_text';
import { showBottomSheet } from './bottom_sheet';
import { showConfirmDialog } from './confirm_dialog';
import { OverlayHost } from './overlay_host';

/** Presses the Android back button: the newest listener is asked first, as on the phone. */
function pressBack(): void {
  // The two arrays share indexes: `calls[i][1]` is the listener whose subscription is
  // `results[i].value`.
  const { calls, results } = jest.mocked(BackHandler.addEventListener).mock;
  for (let i = calls.length - 1; i >= 0; i--) {
    const subscription = results[i].value as { remove: jest.Mock };
    // The mock keeps removed listeners in its record, so a call to `remove` is the only sign that
    // one has unsubscribed.
    const stillListening = subscription.remove.mock.calls.length === 0;
    if (stillListening && calls[i][1]({ type: 'hardwareBackPress', timeStamp: 0 }) === true) return;
  }
}

beforeEach(() => {
  // Each subscription needs its own `remove` mock; with a shared one, the first removal would make
  // `pressBack` skip all the listeners.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove: jest.fn() }));
});
afterEach(() => jest.restoreAllMocks());

function pickSheet(close: (result?: string) => void) {
  return (
    <Pressable accessibilityRole="button" onPress={() => close('blue')}>
      <AppText>آبی</AppText>
    </Pressable>
  );
}

/** Opens a layer and answers its pending result (wrapped, so awaiting the opening does not await the answer). */
async function open<T>(opener: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    // Not awaited: the promise settles only once the test answers the layer, so waiting here would
    // hang.
    result = opener();
  });
  return { result };
}

describe('showBottomSheet', () => {
  it('resolves with what the sheet chose and closes', async () => {
    await render(<OverlayHost />);
    const { result } = await open(() => showBottomSheet<string>(pickSheet));
    await fireEvent.press(screen.getByText('آبی'));
    await expect(result).resolves.toBe('blue');
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it.each([
    {
      name: 'tapping outside',
      // Matches the scrim even where it is hidden from assistive tech, which the query may
      // otherwise leave out.
      dismiss: () =>
        fireEvent.press(screen.getByTestId('bottom-sheet-scrim', { includeHiddenElements: true })),
    },
    { name: 'going back', dismiss: () => act(() => pressBack()) },
  ])('resolves nothing chosen on $name', async ({ dismiss }) => {
    await render(<OverlayHost />);
    const { result } = await open(() => showBottomSheet<string>(pickSheet));
    expect(screen.getByTestId('bottom-sheet')).toBeOnTheScreen();
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('resolves nothing chosen when no host is mounted', async () => {
    // Depends on the hosts of earlier tests having been unmounted, because the store counts them
    // in module state.
    await expect(showBottomSheet<string>(pickSheet)).resolves.toBeUndefined();
  });

  it('answers once even when closed twice', async () => {
    await render(<OverlayHost />);
    // Assigned when the sheet's content renders, which has to happen within `open` for the calls
    // below to work.
    let close!: (r?: string) => void;
    const { result } = await open(() =>
      showBottomSheet<string>((c) => {
        close = c;
        return <AppText>ورق</AppText>;
      }),
    );
    await act(async () => {
      close('first');
      close('second');
    });
    await expect(result).resolves.toBe('first');
  });
});

describe('showConfirmDialog', () => {
  const options = {
    title: 'حذف سبد',
    message: 'همه حذف شوند؟',
    confirmLabel: 'حذف',
    cancelLabel: 'انصراف',
  };

  it.each([
    { name: 'confirm', press: 'حذف', answer: true },
    { name: 'cancel', press: 'انصراف', answer: false },
  ])('answers $answer on $name', async ({ press, answer }) => {
    await render(<OverlayHost />);
    const { result } = await open(() => showConfirmDialog(options));
    expect(screen.getByText('همه حذف شوند؟')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: press }));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByText('حذف سبد')).toBeNull();
  });

  it('draws the confirm button red', async () => {
    await render(<OverlayHost />);
    await open(() => showConfirmDialog(options));
    expect(screen.getByRole('button', { name: 'حذف' })).toHaveStyle({
      backgroundColor: colors.danger,
    });
  });

  it('answers false on tapping outside', async () => {
    await render(<OverlayHost />);
    const { result } = await open(() => showConfirmDialog(options));
    await fireEvent.press(
      screen.getByTestId('confirm-dialog-scrim', { includeHiddenElements: true }),
    );
    // Dismissing a dialog gives the same answer as its cancel button, while a dismissed sheet
    // gives undefined.
    await expect(result).resolves.toBe(false);
  });
});
