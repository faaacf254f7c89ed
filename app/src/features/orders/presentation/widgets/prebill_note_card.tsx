// What the buyer wrote to the seller at checkout, shown back on the order's page.
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import { AppIcon, AppText } from '@/shared/widgets';

/**
 * Shows the buyer's own note in a titled card with selectable text. The note is trimmed and its
 * digits are turned into Persian ones for display, while the prop itself stays unchanged.
 */
export const BUYER_NOTE_TITLE = 'یادداشت شما برای فروشنده';

/** Nothing for a missing or blank note. */
export function PrebillNoteCard({ note }: { readonly note: string | null }) {
  // Null is tested first because trim would throw on it. A note of three spaces trims to an empty
  // string and also draws nothing, so the page shows no empty card.
  if (note === null || note.trim() === '') return null;
  return (
    <View style={styles.card} testID="prebill-buyer-note">
      <View style={styles.row}>
        <AppIcon name="sticky-note-2" size={18} color={colors.textMuted} />
        <AppText variant="titleSmall">{BUYER_NOTE_TITLE}</AppText>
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
