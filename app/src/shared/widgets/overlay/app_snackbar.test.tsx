/*
 * Drives the bar through its module-level calls, as a screen would, and checks what a mounted host
 * draws. The message and the count of hosts live in the module rather than in the component, so a
 * host has to be rendered before a message is sent. Fake timers stand in for the time a bar stays
 * up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { colors } from '@/core/theme';

import { AppSnackbar, AppSnackbarHost, showSnackbar } from './app_snackbar';

// The host starts its timeout in an effect, so the fake clock must be in place before a test
// renders.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppSnackbar', () => {
  it('replaces the bar shown with each call', async () => {
    await render(<AppSnackbarHost />);
    await act(() => AppSnackbar.error('اول'));
    await act(() => AppSnackbar.info('دوم'));
    expect(screen.queryByText('اول')).toBeNull();
    expect(screen.getByText('دوم')).toBeOnTheScreen();
  });

  it.each([
    { kind: 'error' as const, shownMs: 3000, color: colors.danger },
    { kind: 'success' as const, shownMs: 2000, color: colors.success },
    { kind: 'info' as const, shownMs: 1500, color: colors.text },
  ])('shows $kind for $shownMs ms', async ({ kind, shownMs, color }) => {
    await render(<AppSnackbarHost />);
    await act(() => AppSnackbar[kind]('پیام'));
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: color });
    // Checks both sides of the limit: an error bar is still there at 2999 ms and gone at 3000.
    await act(() => jest.advanceTimersByTime(shownMs - 1));
    expect(screen.getByText('پیام')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('پیام')).toBeNull();
  });

  it('gives a replacing message its own full time', async () => {
    await render(<AppSnackbarHost />);
    await act(() => AppSnackbar.info('اول'));
    await act(() => jest.advanceTimersByTime(1000));
    await act(() => AppSnackbar.info('دوم'));
    // 2000 ms after the first message, past its 1500, but only 1000 into the second; a timer left
    // over from the first must not close it.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('دوم')).toBeOnTheScreen();
  });

  it('tells the screen reader what it shows', async () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await render(<AppSnackbarHost />);
    await act(() => AppSnackbar.success('به سبد اضافه شد'));
    expect(spoken).toHaveBeenCalledWith('به سبد اضافه شد');
    spoken.mockRestore();
  });

  it('does nothing without a host', async () => {
    // With no host counted the message is dropped, not queued, so the host mounted next has
    // nothing to draw.
    AppSnackbar.error('بی‌میزبان');
    await render(<AppSnackbarHost />);
    expect(screen.queryByText('بی‌میزبان')).toBeNull();
  });
});

describe('a bar with an action', () => {
  it('stays five seconds, and a tap on the action runs it once and closes the bar', async () => {
    const undo = jest.fn();
    await render(<AppSnackbarHost />);
    await act(() => showSnackbar('حذف شد', { action: { label: 'برگرداندن', onPress: undo } }));
    // Past the 1500 ms of a plain info bar, so only the longer time given to actions keeps it up.
    await act(() => jest.advanceTimersByTime(4000));
    await fireEvent.press(screen.getByRole('button', { name: 'برگرداندن' }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('حذف شد')).toBeNull();
  });

  it('runs nothing when it times out', async () => {
    const undo = jest.fn();
    await render(<AppSnackbarHost />);
    await act(() => showSnackbar('حذف شد', { action: { label: 'برگرداندن', onPress: undo } }));
    // The timer clears the message without touching the action's `onPress`.
    await act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('حذف شد')).toBeNull();
    expect(undo).not.toHaveBeenCalled();
  });
});
