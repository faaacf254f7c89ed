import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { RightToLeftCell } from './seller_product_grid';

describe('RightToLeftCell', () => {
  it('places the cell its distance from the right edge, keeping the rest of its place', async () => {
    await render(
      <RightToLeftCell style={{ position: 'absolute', left: 138, top: 690, width: 136 }}>
        <Text>square</Text>
      </RightToLeftCell>,
    );
    const style = StyleSheet.flatten(screen.getByText('square').parent?.props.style);
    expect(style).toEqual({ position: 'absolute', right: 138, top: 690, width: 136 });
  });
});
