/*
 * Drives the follow toggle by rerendering the row with a new following value, as a parent would,
 * since the row never changes that value itself. The tests check that the control survives the
 * change and that an announcement needs both a tap and a changed value. A spy on the platform's
 * announcement call, renewed before each test, records what was spoken.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FOLLOWED_SPOKEN, UNFOLLOWED_SPOKEN } from '@/features/following';
import { FOLLOW_LABEL, SellerActionRow } from './seller_action_row';

/**
 * One callback serves both follow and unfollow, so a test can press the toggle in either state. By
 * default it does nothing, which leaves the state as it was until a rerender.
 */
function row(following: boolean, onToggle: () => void = () => undefined) {
  return (
    <SellerActionRow
      following={following}
      hasAnyContact
      messageBusy={false}
      onFollow={onToggle}
      onUnfollow={onToggle}
      onMessage={() => undefined}
      onContact={() => undefined}
    />
  );
}

let spoken: jest.SpyInstance;
beforeEach(() => {
  // React Native's test setup already mocks it, so the spy is that mock: clear what earlier tests said.
  spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  spoken.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('the follow toggle', () => {
  it('stays one control across the change, so focus stays on it, and says its state', async () => {
    const { rerender } = await render(row(false));
    const toggle = screen.getByRole('togglebutton', { name: FOLLOW_LABEL });
    expect(toggle.props.accessibilityState).toMatchObject({ checked: false });

    await rerender(row(true));
    const after = screen.getByRole('togglebutton', { name: FOLLOW_LABEL });
    // Compares identity, not looks: a toggle unmounted and mounted again would carry the same
    // label yet fail here.
    expect(after).toBe(toggle);
    expect(after.props.accessibilityState).toMatchObject({ checked: true });
  });

  it.each([
    { name: 'following', from: false, said: FOLLOWED_SPOKEN },
    { name: 'no longer following', from: true, said: UNFOLLOWED_SPOKEN },
  ])('announces $name once the tap has taken effect', async ({ from, said }) => {
    const { rerender } = await render(row(from));
    await fireEvent.press(screen.getByRole('togglebutton', { name: FOLLOW_LABEL }));
    // The press alone changes no prop, so silence here shows that the words wait for the new
    // state. With from false, the rerender to true then speaks FOLLOWED_SPOKEN.
    expect(spoken).not.toHaveBeenCalled();
    await rerender(row(!from));
    expect(spoken).toHaveBeenCalledWith(said);
  });

  it('says nothing when the state changes without a tap here (a reload)', async () => {
    const { rerender } = await render(row(false));
    await rerender(row(true));
    expect(spoken).not.toHaveBeenCalled();
  });
});
