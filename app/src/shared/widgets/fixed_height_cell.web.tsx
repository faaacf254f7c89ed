// FlashList gives every cell an `onLayout` that only checks the size its layout effect has
// already measured; in the browser react-native-web answers each one with a timer that forces a
// layout of the page, for every cell shown. A list whose rows are all one height (product
// cards, grid squares) has nothing for it to find, so its cells take the container without it.
import { forwardRef, type ReactNode } from 'react';
import { type LayoutChangeEvent, type StyleProp, View, type ViewStyle } from 'react-native';

import type { FIXED_HEIGHT_CELL as Shared } from './fixed_height_cell';

export type FixedHeightCellProps = {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
};

export const FixedHeightCell = forwardRef<View, FixedHeightCellProps>(function FixedHeightCell(
  { style, children },
  ref,
) {
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
});

export const FIXED_HEIGHT_CELL: typeof Shared = FixedHeightCell;
