// Under the revision banner: what the seller changed, line by line. Old values are struck
// through and followed by the new ones ("before ← after", which reads right to left).
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontFamilyFor, radius, spacing, tagToneColors } from '@/core/theme';
import { formatToman, toPersianDigits } from '@/core/utils/persian';
import { AppText } from '@/shared/widgets';

import type { PrebillRevision } from '../../domain/prebill_revision';
import { type DiffLine, revisionDiff } from '../../domain/revision_diff';

import { prebillCard } from './prebill_card_style';

export const REVISION_DIFF_TITLE = 'تغییرات فروشنده';
/**
 * The spaces belong to the text, because the arrow sits inline between two nested pieces of text
 * where no gap style applies.
 */
const ARROW = ' ← ';

/** A unit price or line total as the item rows write it; 0 or less is negotiable. */
function price(amount: number): string {
  // The result carries no currency word: `price(0)` is the negotiable label, while `price(50000)`
  // is just the formatted number. A caller that wants the unit has to add it.
  return amount <= 0 ? 'توافقی' : formatToman(amount);
}

/** "{before} ← {after}" with the old value struck; just the value when it did not change. */
function Change({
  label,
  before,
  after,
  changed,
}: {
  readonly label: string;
  readonly before: string;
  readonly after: string;
  /**
   * Decided by the caller from the underlying numbers, not by comparing the two strings. Different
   * amounts can give equal strings, since 0 and any negative price are both written as negotiable.
   */
  readonly changed: boolean;
}) {
  // Nested text keeps the label and both values flowing as one line that can wrap. A
  // strike-through is not something a listener hears, so the accessibility label says it in words:
  // a quantity going from 2 to 3 is read as "۲، اکنون ۳", and an unchanged 3 as the label and "۳"
  // alone.
  return (
    <AppText
      variant="bodySmall"
      accessibilityLabel={changed ? `${label}: ${before}، اکنون ${after}` : `${label}: ${after}`}
    >
      {`${label}: `}
      {changed ? (
        <>
          <AppText variant="bodySmall" color={colors.textMuted} style={styles.struck}>
            {before}
          </AppText>
          {ARROW}
        </>
      ) : null}
      <AppText variant="bodySmall" style={changed ? styles.bold : undefined}>
        {after}
      </AppText>
    </AppText>
  );
}

/**
 * The tone selects the background from the theme's table; the text colour is chosen here, darker
 * red for danger and the normal text colour for success.
 */
function Tag({ text, tone }: { readonly text: string; readonly tone: 'success' | 'danger' }) {
  return (
    <View style={[styles.tag, { backgroundColor: tagToneColors[tone].background }]}>
      <AppText variant="labelSmall" color={tone === 'danger' ? colors.primaryDark : colors.text}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * `kind` decides which sides of the line may be read: a changed line has both `before` and
 * `after`, an added one is drawn from `after` and a removed one from `before`. There is no default
 * branch, so a further kind needs its own case to be drawn.
 */
function Row({ line }: { readonly line: DiffLine }) {
  switch (line.kind) {
    // Quantity and unit price are both shown even if only one moved, each with its own flag. Going
    // from 2 to 3 pieces at 50000 strikes the old quantity and prints the price once.
    case 'changed':
      return (
        <View style={styles.row} testID="revision-diff-changed">
          <AppText variant="bodyMedium" numberOfLines={2}>
            {line.name}
          </AppText>
          <Change
            label="تعداد"
            before={toPersianDigits(line.before.quantity)}
            after={toPersianDigits(line.after.quantity)}
            changed={line.quantityChanged}
          />
          <Change
            label="قیمت واحد"
            before={price(line.before.unitPrice)}
            after={price(line.after.unitPrice)}
            changed={line.priceChanged}
          />
        </View>
      );
    // Nothing is struck, as there is no earlier value. The second line is quantity times unit
    // price written out, not multiplied: 2 pieces at 100000 show both numbers and no 200000.
    case 'added':
      return (
        <View style={styles.row} testID="revision-diff-added">
          <View style={styles.nameRow}>
            <Tag text="افزوده شد" tone="success" />
            <AppText variant="bodyMedium" numberOfLines={2} style={styles.grow}>
              {line.name}
            </AppText>
          </View>
          <AppText variant="bodySmall">
            {`${toPersianDigits(line.after.quantity)} × ${price(line.after.unitPrice)}`}
          </AppText>
        </View>
      );
    // The name and the old figures are both struck and muted, so the line reads as gone even
    // without its tag.
    case 'removed':
      return (
        <View style={styles.row} testID="revision-diff-removed">
          <View style={styles.nameRow}>
            <Tag text="حذف شد" tone="danger" />
            <AppText
              variant="bodyMedium"
              color={colors.textMuted}
              numberOfLines={2}
              style={[styles.grow, styles.struck]}
            >
              {line.name}
            </AppText>
          </View>
          <AppText variant="bodySmall" color={colors.textMuted} style={styles.struck}>
            {`${toPersianDigits(line.before.quantity)} × ${price(line.before.unitPrice)}`}
          </AppText>
        </View>
      );
  }
}

/** "۲۰٬۰۰۰ تومان کمتر" / "بیشتر"; none when the total did not move or is negotiable. */
export function totalChangeText(change: number): string | null {
  // Zero is the only value that gives null, so a negotiable total has to arrive as 0 for the text
  // to stay away.
  if (change === 0) return null;
  // The word carries the direction, so the sign is removed first: -20000 becomes 20000 with
  // "کمتر", and 20000 becomes the same number with "بیشتر".
  return `${formatToman(Math.abs(change))} تومان ${change < 0 ? 'کمتر' : 'بیشتر'}`;
}

export function RevisionDiffCard({ revision }: { readonly revision: PrebillRevision }) {
  const diff = revisionDiff(revision);
  // Kept apart from `change`: this one compares the totals and decides whether the old one is
  // struck, while the text in brackets follows `totalChange`. The old total can be struck with no
  // difference shown.
  const totalMoved = diff.totalBefore !== diff.totalAfter;
  const change = totalChangeText(diff.totalChange);
  // The index is enough as a key because the rows hold no state of their own. The new total is not
  // passed through `price` alone, since it needs the currency word after a number but not after
  // the negotiable label; the old total goes without the word.
  return (
    <View style={styles.card} testID="revision-diff">
      <AppText variant="titleSmall">{REVISION_DIFF_TITLE}</AppText>
      {diff.lines.map((line, index) => (
        <Fragment key={index}>
          <View style={styles.divider} />
          <Row line={line} />
        </Fragment>
      ))}
      {diff.unchanged > 0 ? (
        <AppText variant="labelSmall" testID="revision-diff-unchanged">
          {`${toPersianDigits(diff.unchanged)} قلم بدون تغییر`}
        </AppText>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.total} testID="revision-diff-total">
        <Change
          label="جمع کل"
          before={price(diff.totalBefore)}
          after={diff.totalAfter <= 0 ? 'توافقی' : `${formatToman(diff.totalAfter)} تومان`}
          changed={totalMoved}
        />
        {change !== null ? (
          <AppText variant="labelMedium" color={colors.text} testID="revision-diff-total-change">
            {`(${change})`}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `bold` switches the font family instead of setting a weight, so the bold face comes from the
 * theme's own font.
 */
const styles = StyleSheet.create({
  card: prebillCard,
  row: { gap: spacing.xxs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tag: { borderRadius: radius.sm, paddingHorizontal: spacing.xs, paddingVertical: 1 },
  total: { gap: spacing.xxs },
  grow: { flex: 1 },
  struck: { textDecorationLine: 'line-through' },
  bold: { fontFamily: fontFamilyFor('bold') },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
