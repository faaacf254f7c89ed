// The seller page's bar: back, the shop's handle with its verified mark, and the share action.
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { AppIcon, AppText, AppTitleBar, IconAction } from '@/shared/widgets';

export const SHARE_STORE_LABEL = 'اشتراک‌گذاری فروشگاه';

type Props = {
  /** None while the profile is not known. */
  readonly title: string | null;
  readonly verified: boolean;
  readonly onBack: () => void;
  /** None hides the share action (no profile, or a shop without a username). */
  readonly onShare: (() => void) | null;
};

export function SellerTitleBar({ title, verified, onBack, onShare }: Props) {
  return (
    <AppTitleBar
      onBack={onBack}
      title={
        title !== null ? (
          <View style={styles.title}>
            <AppText
              variant="titleLarge"
              numberOfLines={1}
              accessibilityRole="header"
              style={styles.titleText}
            >
              {title}
            </AppText>
            {verified ? (
              <AppIcon
                name="verified"
                size={18}
                color={colors.verified}
                testID="seller-title-verified"
              />
            ) : null}
          </View>
        ) : null
      }
      actions={
        onShare !== null ? (
          <IconAction icon="share" label={SHARE_STORE_LABEL} onPress={onShare} />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  titleText: { flexShrink: 1 },
});
