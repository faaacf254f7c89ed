/*
 * Renders the button and checks it through its role and label, as assistive tech finds it.
 * Together the cases tie the disabled state to a missing action or to loading, and the spinner to
 * loading alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '@/core/theme';

import { AppButton, type AppButtonVariant } from './app_button';

describe('AppButton', () => {
  it.each([
    { name: 'without an action', onPress: undefined, loading: false },
    { name: 'with an action while loading', onPress: jest.fn(), loading: true },
  ])('ignores taps $name', async ({ onPress, loading }) => {
    await render(<AppButton label="ثبت" onPress={onPress} loading={loading} />);
    const button = screen.getByRole('button', { name: 'ثبت' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    // The case without an action has no mock to ask, so there the disabled check above carries the
    // test.
    if (onPress) expect(onPress).not.toHaveBeenCalled();
  });

  it('shows the spinner while loading', async () => {
    await render(<AppButton label="ثبت" onPress={jest.fn()} loading />);
    expect(screen.getByTestId('app-button-spinner')).toBeOnTheScreen();
  });

  it.each<{ variant: AppButtonVariant }>([
    { variant: 'primary' },
    { variant: 'secondary' },
    { variant: 'ghost' },
    { variant: 'danger' },
  ])('runs its action when enabled ($variant)', async ({ variant }) => {
    const onPress = jest.fn();
    await render(<AppButton label="ثبت" onPress={onPress} variant={variant} />);
    await fireEvent.press(screen.getByRole('button', { name: 'ثبت' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // A spinner left on in the idle state would pass the loading test, so its absence is checked
    // here for each variant.
    expect(screen.queryByTestId('app-button-spinner')).toBeNull();
  });

  it('keeps a disabled danger button brand red', async () => {
    // Leaving out `onPress` is what disables the button here, as in the first test.
    await render(<AppButton label="حذف" variant="danger" />);
    expect(screen.getByRole('button', { name: 'حذف' })).toHaveStyle({
      backgroundColor: colors.danger,
    });
  });
});
