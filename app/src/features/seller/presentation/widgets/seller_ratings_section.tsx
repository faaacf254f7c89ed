// The buyers' latest words about the shop, between its header and its products.
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import type { SellerTrust } from '@/shared/models';
import { SellerRatingTexts } from '@/shared/widgets';

/**
 * Returns null both without trust data and without ratings, so the divider and the padding go
 * together with the texts. The fragment adds no view of its own: divider and section become direct
 * children of whatever holds them.
 */
export function SellerRatingsSection({ trust }: { readonly trust: SellerTrust | null }) {
  if (trust === null || trust.latestRatings.length === 0) return null;
  return (
    <>
      <View style={styles.divider} />
      <View style={styles.section}>
        <SellerRatingTexts trust={trust} />
      </View>
    </>
  );
}

/**
 * The divider has no side padding and spans the full width, while the texts are inset.
 */
const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  section: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
});
