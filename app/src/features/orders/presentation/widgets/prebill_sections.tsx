// The summary, revision, items and total cards of a prebill's page.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontFamilyFor, radius, spacing, tagToneColors } from '@/core/theme';
import { formatJalaliDateTime, formatToman, toPersianDigits } from '@/core/utils/persian';
import { AppIcon, AppText } from '@/shared/widgets';

import type { Prebill, PrebillItem } from '../../domain/prebill';
import { OrderStatusChip } from './order_status_chip';
import { PrebillShortId } from './prebill_short_id';

/**
 * Supplies four of the page's cards: the summary, the notice that the seller revised the order,
 * the item lines and the total. They take their data as props and keep no state, so a reloaded
 * prebill is enough to bring them up to date. Prices that are not set are written as negotiable: a
 * line decides this from its own numbers, while the total relies on isTotalNegotiable. The cards
 * share one base style, which the revision and total cards recolour.
 */
export function PrebillSummaryCard({ prebill }: { readonly prebill: Prebill }) {
  return (
    <View style={styles.card}>
      <View style={styles.between}>
        <PrebillShortId shortId={prebill.shortId} />
        <OrderStatusChip status={prebill.status} />
      </View>
      <View style={styles.row}>
        <AppIcon name="schedule" size={16} color={colors.textMuted} />
        <AppText variant="bodySmall">{`ثبت‌شده ${formatJalaliDateTime(prebill.createdAt)}`}</AppText>
      </View>
    </View>
  );
}

/**
 * Takes a revisedAt that is not null, so the caller must check it first. A missing or blank note
 * is left out, and the time of the revision is still shown.
 */
export function RevisionBanner({
  revisedAt,
  note,
}: {
  readonly revisedAt: Date;
  readonly note: string | null;
}) {
  return (
    <View style={styles.revision} testID="prebill-revision">
      <View style={styles.row}>
        <AppIcon name="edit" size={18} color={colors.info} />
        <AppText variant="titleSmall" color={colors.info} style={styles.grow}>
          این سفارش توسط فروشنده ویرایش شد
        </AppText>
      </View>
      {note !== null && note.trim() !== '' ? <AppText variant="bodyMedium">{note}</AppText> : null}
      <AppText variant="labelSmall">{`ویرایش‌شده ${formatJalaliDateTime(revisedAt)}`}</AppText>
    </View>
  );
}

/**
 * The index serves as the key, so two lines with the same product do not clash. The lines hold no
 * state, which makes a key by position enough. A lineTotal of 0 or less is shown as negotiable and
 * not as a price.
 */
export function PrebillItemsCard({ items }: { readonly items: readonly PrebillItem[] }) {
  return (
    <View style={styles.card}>
      <AppText variant="titleSmall">{`اقلام (${toPersianDigits(items.length)})`}</AppText>
      {items.map((item, index) => (
        <Fragment key={index}>
          <View style={styles.divider} />
          <View style={styles.itemRow}>
            <View style={styles.grow}>
              <AppText variant="bodyMedium" numberOfLines={2}>
                {item.productName}
              </AppText>
              <AppText variant="labelSmall">{itemLine(item)}</AppText>
            </View>
            {item.lineTotal <= 0 ? (
              <AppText variant="titleSmall" color={colors.textMuted}>
                توافقی
              </AppText>
            ) : (
              <AppText
                variant="titleSmall"
                color={colors.price}
              >{`${formatToman(item.lineTotal)} ت`}</AppText>
            )}
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Builds the small line under a product name: the quantity, a times sign and the unit price.
 * Quantity 2 at 90000 gives a Persian 2, the sign and the formatted 90000, and a retail item gets
 * a suffix saying so. The unit price has its own check for 0 or less, separate from the one on
 * lineTotal.
 */
function itemLine(item: PrebillItem): string {
  const unit = item.unitPrice <= 0 ? 'توافقی' : formatToman(item.unitPrice);
  const retail = item.priceKind === 'retail' ? '، قیمت تک' : '';
  return `${toPersianDigits(item.quantity)} × ${unit}${retail}`;
}

export function PrebillTotalCard({ prebill }: { readonly prebill: Prebill }) {
  // Counts the items left out of a priced total. With 2 such items the sum gets a small "+ 2
  // negotiable" line below it; with 0 that line is dropped. When the whole total is negotiable the
  // count is not shown.
  const negotiable = prebill.negotiableItemCount;
  return (
    <View style={styles.total} testID="prebill-total">
      <AppText variant="titleSmall">جمع کل</AppText>
      {prebill.isTotalNegotiable ? (
        <AppText variant="titleMedium">توافقی</AppText>
      ) : (
        <View style={styles.totalEnd}>
          <AppText variant="titleMedium" color={colors.price} style={styles.bold}>
            {`${formatToman(prebill.totalTomans)} تومان`}
          </AppText>
          {negotiable > 0 ? (
            <AppText variant="labelSmall">{`+ ${toPersianDigits(negotiable)} مورد توافقی`}</AppText>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * Kept outside StyleSheet.create so that the styles below can spread it.
 */
const card = {
  backgroundColor: colors.surface,
  borderRadius: radius.lg,
  padding: spacing.lg,
  gap: spacing.sm,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: colors.border,
} as const;

/**
 * The spread comes first in the revision and total styles, so the colours after it win. Their
 * border takes the background's colour and blends into it, while the layout stays equal to the
 * plain card's.
 */
const styles = StyleSheet.create({
  card,
  revision: {
    ...card,
    backgroundColor: tagToneColors.info.background,
    borderColor: tagToneColors.info.background,
  },
  total: {
    ...card,
    backgroundColor: colors.primarySoft,
    borderColor: colors.primarySoft,
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
  },
  totalEnd: { alignItems: 'flex-end', gap: spacing.xxs },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  bold: { fontFamily: fontFamilyFor('bold') },
});
