/*
 * Checks that a rendered component sees an overridden provider value, that the returned container
 * reads the same value, and that a snack bar opened by a press reaches the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { provider, useWatch } from '@/core/state';
import { AppButton, AppText, showSnackbar } from '@/shared/widgets';

import { renderWithProviders } from './render_with_providers';

const greetingProvider = provider(() => 'سلام');

function Greeting() {
  const greeting = useWatch(greetingProvider);
  return (
    <>
      <AppText>{greeting}</AppText>
      <AppButton label="ذخیره" onPress={() => showSnackbar('ذخیره شد')} />
    </>
  );
}

describe('renderWithProviders', () => {
  it('renders with the given fakes and the root hosts', async () => {
    const { container } = await renderWithProviders(<Greeting />, {
      overrides: [[greetingProvider, 'درود']],
    });
    expect(screen.getByText('درود')).toBeTruthy();
    expect(container.read(greetingProvider)).toBe('درود');

    // Greeting mounts no snack-bar host itself, so the message can show only through the hosts the
    // helper adds.
    await fireEvent.press(screen.getByText('ذخیره'));
    expect(await screen.findByText('ذخیره شد')).toBeTruthy();
  });
});
