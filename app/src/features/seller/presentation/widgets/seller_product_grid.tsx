// A seller's products in three columns of squares.
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { fontFamilyFor, radius, spacing, withOpacity, colors } from '@/core/theme';
import { AppCachedImage, AppText, ErrorView, SkeletonBox, SkeletonShimmer } from '@/shared/widgets';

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

function useCellSize(): number {
  const { width } = useWindowDimensions();
  return Math.max(0, (width - GAP * (COLUMNS - 1)) / COLUMNS);
}

type GridProps = {
  readonly grid: SellerGridState;
  readonly onOpen: (productId: string) => void;
  readonly onRetry: () => void;
};

export function SellerProductGrid({ grid, onOpen, onRetry }: GridProps) {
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
  if (grid.items.length === 0) {
    return (
      <View style={styles.message}>
        <AppText variant="bodyMedium" color={colors.textMuted} style={styles.center}>
          {NO_PRODUCTS_TEXT}
        </AppText>
      </View>
    );
  }
  return (
    <View style={styles.grid} testID="seller-grid">
      {grid.items.map((item) => (
        <GridCell key={item.id} item={item} size={cell} onOpen={onOpen} />
      ))}
    </View>
  );
}

function GridCell({
  item,
  size,
  onOpen,
}: {
  item: SellerProductItem;
  size: number;
  onOpen: (id: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(item.id)}
      role="button"
      aria-label={gridCellSpokenLabel(item)}
      testID={`seller-grid-cell-${item.id}`}
      style={{ width: size, height: size }}
    >
      <AppCachedImage url={item.primaryImage} width={size} height={size} />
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
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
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
