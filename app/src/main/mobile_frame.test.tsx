/*
 * Checks when the app is held to a fixed width, and that a phone sees its page without that limit.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { frameWidthFor, FRAME_WIDTH, MobileFrame } from './mobile_frame';

describe('frameWidthFor', () => {
  // A null frame means no width limit. At 1280 the platform decides; on the web the width does.
  it.each`
    name                               | width   | platform     | frame
    ${'a phone fills its screen'}      | ${412}  | ${'android'} | ${null}
    ${'a wide tablet still fills it'}  | ${1280} | ${'android'} | ${null}
    ${'a narrow browser fills it'}     | ${400}  | ${'web'}     | ${null}
    ${'a wide browser gets the frame'} | ${1280} | ${'web'}     | ${FRAME_WIDTH}
  `('$name', ({ width, platform, frame }) => {
    expect(frameWidthFor(width, platform)).toBe(frame);
  });
});

describe('MobileFrame', () => {
  it('shows its child unchanged on a phone', async () => {
    await render(
      <MobileFrame>
        <View testID="page" />
      </MobileFrame>,
    );
    expect(screen.getByTestId('page')).toBeTruthy();
    // The wrapper is present even without a frame; only its fixed width is missing.
    expect(screen.getByTestId('mobile-frame')).not.toHaveStyle({ width: FRAME_WIDTH });
  });
});
