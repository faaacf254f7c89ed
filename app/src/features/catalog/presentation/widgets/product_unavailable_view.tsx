// A product that no longer exists (404): not an error, just gone.
import { StyleSheet, View } from 'react-native';

import { spacing, colors } from '@/core/theme';
import { AppButton, AppIcon, AppText } from '@/shared/widgets';

/**
 * Exported so that other code can refer to the same wording; the explanation and the button label
 * are written inline below.
 */
export const UNAVAILABLE_TITLE = 'این محصول دیگر در دسترس نیست';

/**
 * Going back is the only action offered, with no retry, and the view leaves the navigation to the
 * caller's onBack.
 */
export function ProductUnavailableView({ onBack }: { readonly onBack: () => void }) {
  return (
    <View style={styles.column} testID="product-unavailable">
      <AppIcon name="inventory-2" size={72} color={colors.textMuted} />
      <AppText variant="titleMedium" style={styles.center}>
        {UNAVAILABLE_TITLE}
      </AppText>
      <AppText variant="bodyMedium" color={colors.textSecondary} style={styles.center}>
        ممکن است حذف شده یا موقتاً غیرفعال شده باشد.
      </AppText>
      <AppButton label="بازگشت" variant="secondary" onPress={onBack} />
    </View>
  );
}

/**
 * The flex of 1 lets the column fill its parent, which is what gives justifyContent the spare
 * height to centre in.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xxl,
  },
  center: { textAlign: 'center' },
});
