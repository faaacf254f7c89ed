// A seller's products in three columns of squares: the cells the seller page's list recycles,
// and what shows in their place while they load, fail or are none.
import { forwardRef, memo, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';

import { fontFamilyFor, radius, spacing, withOpacity, colors } from '@/core/theme';
import { handOverProductPreview } from '@/shared/models/product';
import { AppText, CardPicture, ErrorView, SkeletonBox, SkeletonShimmer } from '@/shared/widgets';

import type { SellerProductItem } from '../../domain/seller_product_item';
import type { SellerGridState } from '../providers/seller_grid_notifier';

export const NO_PRODUCTS_TEXT = 'هنوز آگهی فعالی ندارد';
export const PROMOTED_BADGE = 'ویژه';
export const CONTACT_BADGE = 'تماس بگیرید';

/** A square shows a picture and its badges; a screen reader hears the badges and the name. */
export function gridCellSpokenLabel(
  item: Pick<SellerProductItem, 'name' | 'promoted' | 'priceMode'>,
): string {
  return [
    ...(item.promoted ? [PROMOTED_BADGE] : []),
    ...(item.priceMode === 'contact' ? [CONTACT_BADGE] : []),
    item.name,
  ]
    .filter((part) => part !== '')
    .join('، ');
}

const COLUMNS = 3;
const GAP = 1.5;
const PLACEHOLDERS = 12;

/** The side of one square: three to a row with a thin gap between them. */
export function useCellSize(): number {
  const { width } = useWindowDimensions();
  return Math.max(0, (width - GAP * (COLUMNS - 1)) / COLUMNS);
}

export const GRID_COLUMNS = COLUMNS;
/** Squares a phone's first screen shows under the seller's header: their pictures load first. */
export const FIRST_SCREEN_CELLS = 2 * COLUMNS;

type StatusProps = {
  readonly grid: SellerGridState;
  readonly onRetry: () => void;
};

/** What stands in place of the squares: placeholders, the error, or the empty notice. */
export function SellerGridStatus({ grid, onRetry }: StatusProps) {
  const cell = useCellSize();
  if (grid.status === 'failed' && grid.error !== null) {
    return (
      <View style={styles.message}>
        <ErrorView.fromApiError error={grid.error} onRetry={onRetry} />
      </View>
    );
  }
  // A new grid (another sale filter) shows placeholders, not the old filter's products.
  if (grid.status !== 'ready') {
    return (
      <SkeletonShimmer>
        <View style={styles.grid} testID="seller-grid-loading">
          {Array.from({ length: PLACEHOLDERS }, (_, i) => (
            <SkeletonBox key={i} width={cell} height={cell} borderRadius={0} />
          ))}
        </View>
      </SkeletonShimmer>
    );
  }
  return (
    <View style={styles.message}>
      <AppText variant="bodyMedium" color={colors.textMuted} style={styles.center}>
        {NO_PRODUCTS_TEXT}
      </AppText>
    </View>
  );
}

type CellProps = {
  readonly item: SellerProductItem;
  readonly size: number;
  /** Its column, 0 at the start: the squares of a row sit at the start, middle and end. */
  readonly column: number;
  readonly onOpen: (id: string) => void;
  readonly eager?: boolean;
};

/** One square of the grid in its column's slot, with the gap below it. */
export const SellerGridCell = memo(function SellerGridCell({
  item,
  size,
  column,
  onOpen,
  eager = false,
}: CellProps) {
  const align = column === 0 ? 'flex-start' : column === COLUMNS - 1 ? 'flex-end' : 'center';
  return (
    // The slot's height is fixed, so the recycled list lays each row out once.
    <View style={[styles.slot, { alignItems: align, height: size + GAP }]}>
      <Pressable
        onPress={() => {
          // A square has no prices to hand over: the page shows the picture and name at once.
          handOverProductPreview(item.id, {
            name: item.name,
            imageUrl: item.primaryImage,
            prices: null,
          });
          onOpen(item.id);
        }}
        role="button"
        aria-label={gridCellSpokenLabel(item)}
        testID={`seller-grid-cell-${item.id}`}
        style={{ width: size, height: size }}
      >
        <CardPicture url={item.primaryImage} width={size} height={size} eager={eager} />
        {item.promoted ? (
          <View style={[styles.badge, styles.top, styles.promoted]}>
            <AppText style={styles.badgeText}>{PROMOTED_BADGE}</AppText>
          </View>
        ) : null}
        {item.priceMode === 'contact' ? (
          <View style={[styles.badge, styles.bottom, styles.contact]}>
            <AppText style={styles.badgeText}>{CONTACT_BADGE}</AppText>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

type CellContainerProps = {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly onLayout?: unknown;
};

/**
 * The recycled list places its cells from the left. On the phone the layout direction mirrors
 * that (the first square sits at the right); the browser does not, so there a cell is placed
 * the same distance from the right edge instead, and a row reads from the right as on the phone.
 * The squares are all one size, so the list's per-cell layout check (a forced layout per cell
 * in the browser) is left out.
 */
export const RightToLeftCell = forwardRef<View, CellContainerProps>(function RightToLeftCell(
  { style, children },
  ref,
) {
  const { left, ...placed } = StyleSheet.flatten(style) ?? {};
  return (
    <View ref={ref} style={[placed, { right: left }]}>
      {children}
    </View>
  );
});

/** The cell container the grid's list takes: mirrored in the browser, the list's own elsewhere. */
export const GRID_CELL_CONTAINER = Platform.OS === 'web' ? RightToLeftCell : undefined;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  slot: { paddingBottom: GAP },
  message: { paddingVertical: spacing.xxl, paddingHorizontal: spacing.lg, alignItems: 'center' },
  center: { textAlign: 'center' },
  badge: {
    position: 'absolute',
    start: spacing.xs,
    borderRadius: radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  top: { top: spacing.xs },
  bottom: { bottom: spacing.xs },
  promoted: { backgroundColor: colors.primary },
  contact: { backgroundColor: withOpacity(colors.text, 0.75) },
  badgeText: {
    color: colors.onPrimary,
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 10,
    lineHeight: 15,
  },
});
