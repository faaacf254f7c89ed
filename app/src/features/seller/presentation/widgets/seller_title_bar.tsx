// The seller page's bar: back, the shop's handle with its verified mark, and the share action.
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, spacing } from '@/core/theme';
import { AppIcon, AppText, type IconName } from '@/shared/widgets';

export const BACK_LABEL = 'بازگشت';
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
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        <BarButton icon="arrow-forward" label={BACK_LABEL} onPress={onBack} />
        <View style={styles.title}>
          {title !== null ? (
            <>
              <AppText variant="titleLarge" numberOfLines={1} accessibilityRole="header" style={styles.titleText}>
                {title}
              </AppText>
              {verified ? <AppIcon name="verified" size={18} color={colors.verifiedBlue} testID="seller-title-verified" /> : null}
            </>
          ) : null}
        </View>
        {onShare !== null ? <BarButton icon="share" label={SHARE_STORE_LABEL} onPress={onShare} /> : null}
      </View>
    </View>
  );
}

function BarButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={24} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderGrey },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs, gap: spacing.xs },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.sm },
  titleText: { flexShrink: 1 },
  icon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.touchHighlight },
});
