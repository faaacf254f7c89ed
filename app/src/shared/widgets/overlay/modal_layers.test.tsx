/*
 * Checks that a screen reader can reach only the top modal layer, and that focus enters a layer as
 * it opens and goes back as it closes. The tests render a page with one button next to an overlay
 * host, open layers from it or directly, and read the outcome from the layers still reachable and
 * from a spy on accessibility events. Focus moves run on a delay, so the fake clock has to be
 * advanced after an opening or a closing before the spy is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Pressable } from 'react-native';

import { AppText } from '../app_text';
import { FOCUS_MOVE_DELAY_MS } from '../a11y/focus_return';
import { showBottomSheet } from './bottom_sheet';
import { showConfirmDialog } from './confirm_dialog';
import { OverlayCoveredPage, OverlayHost } from './overlay_host';

const SHEET_TITLE = 'نوع فروش';

/**
 * Made anew before each test, because restoring the mocks afterwards removes the spy; each test so
 * starts with no recorded calls.
 */
let focusEvents: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // The hook that listens for the back press calls `remove` on what it gets here when it cleans
  // up, so the stub has to answer an object that has it.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove: jest.fn() }));
  focusEvents = jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress}>
      <AppText>{label}</AppText>
    </Pressable>
  );
}

/** The page under the layers, with the control that opens `open`. */
async function renderPage(open: () => void) {
  await render(
    <>
      <OverlayCoveredPage>
        <Button label="باز کردن" onPress={open} />
      </OverlayCoveredPage>
      <OverlayHost />
    </>,
  );
}

/**
 * Activates a control the way TalkBack does: a click that is not a pointer's, which the view
 * around it notes on its way down, then the press itself.
 */
async function activate(label: string) {
  const control = screen.getByRole('button', { name: label });
  // This has to come before the press: the store asks for the opener at the moment a layer is
  // pushed, so the control must already be noted by then.
  await fireEvent(control, 'clickCapture', { target: control, nativeEvent: {} });
  await fireEvent.press(control);
  return control;
}

/**
 * Timers due exactly at the new time run too, so advancing by the delay itself is enough for a
 * focus move scheduled just before.
 */
const settle = () => act(() => jest.advanceTimersByTime(FOCUS_MOVE_DELAY_MS));

/** The layers the screen reader can reach, as "role: name". */
function reachableLayers(): string[] {
  // The query leaves out elements hidden from accessibility, so a covered layer drops out of the
  // list without a filter here, and no open layer gives an empty list.
  return screen
    .queryAllByTestId('overlay-layer')
    .map((layer) => `${String(layer.props.role)}: ${String(layer.props['aria-label'])}`);
}

function lastFocused(): unknown {
  // Other kinds of accessibility event are ignored; with no focus event at all the index is -1 and
  // the answer is undefined.
  const calls = focusEvents.mock.calls.filter((c) => c[1] === 'focus');
  return calls[calls.length - 1]?.[0];
}

describe('sheets and dialogs are modal', () => {
  it('names the sheet by its title, hides the page behind it and shows it again on close', async () => {
    let close: (() => void) | undefined;
    await renderPage(() => {
      void showBottomSheet<void>(
        (c) => {
          // The close function is only handed over when the layer draws its content, so it is kept
          // here for the test to call later.
          close = () => c();
          return <AppText>{SHEET_TITLE}</AppText>;
        },
        { title: SHEET_TITLE },
      );
    });
    await activate('باز کردن');
    expect(reachableLayers()).toEqual([`dialog: ${SHEET_TITLE}`]);
    expect(screen.getByTestId('overlay-layer')).toHaveProp('aria-modal', true);
    // The button is still mounted but hidden, which is why the same query finds it again after the
    // close.
    expect(screen.queryByRole('button', { name: 'باز کردن' })).toBeNull();
    await act(() => close?.());
    expect(reachableLayers()).toEqual([]);
    expect(screen.getByRole('button', { name: 'باز کردن' })).toBeOnTheScreen();
  });

  it('moves focus into the layer as it opens and back to its opener as it closes', async () => {
    let close: (() => void) | undefined;
    await renderPage(() => {
      void showBottomSheet<void>(
        (c) => {
          close = () => c();
          return <AppText>{SHEET_TITLE}</AppText>;
        },
        { title: SHEET_TITLE },
      );
    });
    const opener = await activate('باز کردن');
    // Lets the move into the layer happen first, so the later check sees the move back and not
    // this one.
    await settle();
    // Under jest a view's ref is its stand-in component, which carries the view's props.
    const target = lastFocused() as { props?: { testID?: unknown; role?: unknown } } | undefined;
    expect(target?.props).toMatchObject({ testID: 'overlay-layer', role: 'dialog' });

    await act(() => close?.());
    // The return timer starts only when the layer is removed, so closing needs a wait of its own.
    await settle();
    expect(lastFocused()).toBe(opener);
  });

  it('gives focus back to a control inside the sheet when a dialog over it closes', async () => {
    let answered: Promise<boolean> | undefined;
    await renderPage(() => {
      void showBottomSheet<void>(
        () => (
          <Button
            label="حذف"
            onPress={() => {
              answered = showConfirmDialog({
                title: 'حذف شود؟',
                message: 'این کار برگشت ندارد.',
                confirmLabel: 'حذف',
                cancelLabel: 'انصراف',
              });
            }}
          />
        ),
        { title: SHEET_TITLE },
      );
    });
    await activate('باز کردن');
    // Two controls have now been activated: the page's button opened the sheet and this one the
    // dialog. The dialog's openers are tried nearest first, so this button comes before the
    // page's.
    const inSheet = await activate('حذف');
    await settle();

    // Only the dialog is reachable: the sheet under it is hidden too, and so is the scrim.
    expect(reachableLayers()).toEqual(['alertdialog: حذف شود؟']);
    // The dialog's confirm button has the same name, so the query still finds a button; what
    // matters is that it is not the one in the sheet.
    expect(screen.queryByRole('button', { name: 'حذف' })).not.toBe(inSheet);
    expect(screen.queryByTestId('confirm-dialog-scrim')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'انصراف' }));
    await expect(answered).resolves.toBe(false);
    await settle();
    expect(lastFocused()).toBe(inSheet);
    expect(reachableLayers()).toEqual([`dialog: ${SHEET_TITLE}`]);
  });

  it('leaves focus alone when nothing a screen reader activated opened the layer', async () => {
    let close: (() => void) | undefined;
    await renderPage(() => {});
    // Opened straight from code, with no click noted beforehand, so the layer has no opener to go
    // back to.
    await act(async () => {
      void showBottomSheet<void>((c) => {
        close = () => c();
        return null;
      });
    });
    await settle();
    // Opening still moves focus into the layer; those calls are dropped so that only what closing
    // does is counted.
    focusEvents.mockClear();
    await act(() => close?.());
    await settle();
    expect(focusEvents).not.toHaveBeenCalled();
  });
});
