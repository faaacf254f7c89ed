/*
 * Checks two parts of the grid on their own: the container that turns a left offset into a right
 * one, and the cell that stores a preview before opening a product. The cell test reads the
 * preview back by product id, the way it was stored.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { productPreviewFor } from '@/shared/models/product';
import { AppText } from '@/shared/widgets';

import { SellerProductItem } from '../../domain/seller_product_item';
import { RightToLeftCell, SellerGridCell } from './seller_product_grid';

describe('RightToLeftCell', () => {
  it('places the cell its distance from the right edge, keeping the rest of its place', async () => {
    await render(
      <RightToLeftCell style={{ position: 'absolute', left: 138, top: 690, width: 136 }}>
        <AppText>square</AppText>
      </RightToLeftCell>,
    );
    // The offset of 138 moves from left to right unchanged, while top, width and position pass
    // through.
    const style = StyleSheet.flatten(screen.getByText('square').parent?.props.style);
    expect(style).toEqual({ position: 'absolute', right: 138, top: 690, width: 136 });
  });
});

describe('SellerGridCell', () => {
  it('hands the product page its picture and name, and no prices it does not have', async () => {
    const onOpen = jest.fn();
    const item = SellerProductItem.fromJson({
      id: 'p-3',
      name: 'گلاب',
      imageUrls: ['/media/g.webp'],
      priceTomans: 5000,
    });
    await render(<SellerGridCell item={item} size={120} column={0} onOpen={onOpen} />);
    await fireEvent.press(screen.getByTestId('seller-grid-cell-p-3'));
    expect(onOpen).toHaveBeenCalledWith('p-3');
    // The JSON carries a price of 5000, yet the preview's prices stay null because the cell always
    // hands over null.
    expect(productPreviewFor('p-3')).toEqual({
      name: 'گلاب',
      imageUrl: '/media/g.webp',
      prices: null,
    });
  });
});
