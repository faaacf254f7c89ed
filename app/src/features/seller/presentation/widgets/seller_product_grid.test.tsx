/*
 * Checks that RightToLeftCell turns a list cell's left offset into the same offset from the right
 * and leaves its other placement alone.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from '@/shared/widgets';

import { RightToLeftCell } from './seller_product_grid';

describe('RightToLeftCell', () => {
  it('places the cell its distance from the right edge, keeping the rest of its place', async () => {
    await render(
      <RightToLeftCell style={{ position: 'absolute', left: 138, top: 690, width: 136 }}>
        <AppText>square</AppText>
      </RightToLeftCell>,
    );
    const style = StyleSheet.flatten(screen.getByText('square').parent?.props.style);
    // Comparing the whole style also catches a `left` that was kept beside `right`.
    expect(style).toEqual({ position: 'absolute', right: 138, top: 690, width: 136 });
  });
});
