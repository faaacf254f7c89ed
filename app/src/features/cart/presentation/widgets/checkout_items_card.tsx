// The review's list of what will be ordered from one seller.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { clockProvider } from '@/core/platform';
import { useWatch } from '@/core/state';
import { colors, radius, spacing } from '@/core/theme';
import { formatToman, toPersianDigits } from '@/core/utils/persian';
import { AppCachedImage, AppText } from '@/shared/widgets';

import type { CartItem } from '../../domain/cart_item';

/**
 * Used for both width and height, so the thumbnail is square; the text column beside it takes the
 * remaining width.
 */
const THUMB = 44;

/**
 * The divider is drawn before a row when its index is above 0, so three items give two dividers
 * and one item gives none. The Fragment carries the key because divider and row are siblings, and
 * product ids must therefore be unique within the list. An empty list still draws the bordered
 * card.
 */
export function CheckoutItemsCard({ items }: { readonly items: readonly CartItem[] }) {
  return (
    <View style={styles.card}>
      {items.map((item, index) => (
        <Fragment key={item.productId}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <CheckoutItemRow item={item} />
        </Fragment>
      ))}
    </View>
  );
}

function CheckoutItemRow({ item }: { readonly item: CartItem }) {
  // One reading of the clock serves both price calls below, so the unit price and the line total
  // of a row are worked out for the same moment.
  const now = useWatch(clockProvider).now();
  // When the amount is null the unit price text is dropped and the quantity chip stands alone; the
  // kind 'retail' adds the «قیمت تک» wording after the amount.
  const unit = item.unitPrice(now);
  // Null means no sum can be shown: the row then says «توافقی» in the muted colour instead of the
  // price colour.
  const total = item.lineTotal(now);
  return (
    <View style={styles.row} testID={`checkout-item-${item.productId}`}>
      <AppCachedImage
        url={item.imageUrl}
        width={THUMB}
        height={THUMB}
        borderRadius={radius.sm}
        fallbackIcon="image"
      />
      <View style={styles.middle}>
        <AppText variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
          {item.productName}
        </AppText>
        <View style={styles.meta}>
          <View style={styles.chip}>
            <AppText variant="labelSmall">{`×${toPersianDigits(item.quantity)}`}</AppText>
          </View>
          {unit.amount !== null ? (
            <AppText variant="labelSmall">
              {unit.kind === 'retail'
                ? `${formatToman(unit.amount)} ت، قیمت تک`
                : `${formatToman(unit.amount)} ت`}
            </AppText>
          ) : null}
        </View>
      </View>
      <AppText variant="titleSmall" color={total !== null ? colors.price : colors.textMuted}>
        {total !== null ? `${formatToman(total)} ت` : 'توافقی'}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  middle: { flex: 1, gap: spacing.xxs },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  chip: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
