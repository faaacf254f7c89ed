// What the buyer wrote to the seller (at checkout, or why a revision was rejected), shown back
// on the order's page.
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import { AppIcon, AppText } from '@/shared/widgets';

/**
 * Shows the buyer's own note in a titled card with selectable text. The note is trimmed and its
 * digits are turned into Persian ones for display, while the prop itself stays unchanged.
 */
export const BUYER_NOTE_TITLE = 'یادداشت شما برای فروشنده';

type Props = {
  readonly note: string | null;
  readonly title?: string;
  readonly testID?: string;
};

/** Nothing for a missing or blank note. */
export function PrebillNoteCard({
  note,
  title = BUYER_NOTE_TITLE,
  testID = 'prebill-buyer-note',
}: Props) {
  if (note === null || note.trim() === '') return null;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.row}>
        <AppIcon name="sticky-note-2" size={18} color={colors.textMuted} />
        <AppText variant="titleSmall">{title}</AppText>
      </View>
      <AppText variant="bodyMedium" selectable>
        {toPersianDigits(note.trim())}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
