// A seller's products in three columns of squares, and the footer under them.
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ApiResultException } from '@/core/api';
import type { AsyncValue } from '@/core/state';
import { fontFamilyFor, palette, radius, spacing, withOpacity } from '@/core/theme';
import { AppButton, AppCachedImage, AppText, ErrorView, RETRY_LABEL, SkeletonBox, SkeletonShimmer } from '@/shared/widgets';

import type { SellerProductItem } from '../../domain/seller_product_item';
import type { SellerGridState } from '../providers/seller_grid_state';

export const NO_PRODUCTS_TEXT = 'هنوز آگهی فعالی ندارد';
export const END_OF_LIST_TEXT = 'پایان فهرست';
export const PROMOTED_BADGE = 'ویژه';
export const CONTACT_BADGE = 'تماس بگیرید';

const COLUMNS = 3;
const GAP = 1.5;
const PLACEHOLDERS = 12;

function useCellSize(): number {
  const { width } = useWindowDimensions();
  return Math.max(0, (width - GAP * (COLUMNS - 1)) / COLUMNS);
}

type GridProps = {
  readonly grid: AsyncValue<SellerGridState>;
  readonly onOpen: (productId: string) => void;
  readonly onRetry: () => void;
};

export function SellerProductGrid({ grid, onOpen, onRetry }: GridProps) {
  const cell = useCellSize();
  if (grid.kind === 'error') {
    const error = grid.error;
    return (
      <View style={styles.message}>
        {error instanceof ApiResultException ? (
          <ErrorView.fromApiError error={error.error} onRetry={onRetry} />
        ) : (
          <ErrorView message={error instanceof Error ? error.message : String(error)} onRetry={onRetry} />
        )}
      </View>
    );
  }
  // A rebuild (another sale filter) shows placeholders, not the old filter's products.
  if (grid.kind === 'loading') {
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
  const state = grid.value;
  if (state.items.length === 0) {
    return (
      <View style={styles.message}>
        <AppText variant="bodyMedium" color={palette.muted} style={styles.center}>
          {NO_PRODUCTS_TEXT}
        </AppText>
      </View>
    );
  }
  return (
    <View style={styles.grid} testID="seller-grid">
      {state.items.map((item) => (
        <GridCell key={item.id} item={item} size={cell} onOpen={onOpen} />
      ))}
    </View>
  );
}

function GridCell({ item, size, onOpen }: { item: SellerProductItem; size: number; onOpen: (id: string) => void }) {
  return (
    <Pressable onPress={() => onOpen(item.id)} accessibilityRole="button" testID={`seller-grid-cell-${item.id}`} style={{ width: size, height: size }}>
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

type FooterProps = { readonly state: SellerGridState; readonly onRetry: () => void };

/** A spinner while the next page loads, its error with a retry, and "پایان فهرست" at the end. */
export function SellerGridFooter({ state, onRetry }: FooterProps) {
  if (state.loadingMore) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color={palette.brandRed} testID="seller-grid-loading-more" />
      </View>
    );
  }
  if (state.loadMoreError !== null) {
    return (
      <View style={[styles.footer, styles.footerError]}>
        <AppText variant="bodySmall" color={palette.secondaryText} style={styles.center}>
          {state.loadMoreError.message}
        </AppText>
        <AppButton label={RETRY_LABEL} icon="refresh" variant="secondary" size="small" onPress={onRetry} />
      </View>
    );
  }
  if (state.hasMore || state.items.length === 0) return <View style={styles.space} />;
  return (
    <View style={styles.footer}>
      <AppText variant="bodySmall" color={palette.muted}>
        {END_OF_LIST_TEXT}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  message: { paddingVertical: spacing.xxl, paddingHorizontal: spacing.lg, alignItems: 'center' },
  center: { textAlign: 'center' },
  badge: { position: 'absolute', start: spacing.xs, borderRadius: radius.sm, paddingHorizontal: 6, paddingVertical: 1 },
  top: { top: spacing.xs },
  bottom: { bottom: spacing.xs },
  promoted: { backgroundColor: palette.brandRed },
  contact: { backgroundColor: withOpacity(palette.ink, 0.75) },
  badgeText: { color: palette.white, fontFamily: fontFamilyFor('semibold'), fontSize: 10, lineHeight: 15 },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.lg },
  footerError: { gap: spacing.sm },
  space: { height: spacing.lg },
});
