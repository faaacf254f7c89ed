/*
 * Draws a floating strip that names the newer version and offers a close button. It keeps no state
 * of its own: the parent decides when it is mounted, and a press on the button only calls back to
 * that parent. The strip sits above the bottom safe area.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, fontFamilyFor, spacing } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import { AppIcon, AppText } from '@/shared/widgets';

export const CLOSE_BANNER_LABEL = 'بستن';

/**
 * onClose must make the parent stop rendering the banner, since nothing here hides it.
 */
type SoftUpdateBannerProps = {
  readonly latestVersion: string;
  readonly onClose: () => void;
};

/** Announces a newer version along the bottom edge; it only closes. */
export function SoftUpdateBanner({ latestVersion, onClose }: SoftUpdateBannerProps) {
  // Outside a safe area provider the context is null, and the offset falls back to the spacing
  // alone.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // box-none keeps the wrapper itself from taking touches, while the strip and its button still
  // receive them.
  return (
    <View style={[styles.wrap, { bottom: bottom + spacing.sm }]} pointerEvents="box-none">
      <View style={styles.strip} accessibilityRole="alert" testID="soft-update-banner">
        <AppIcon name="system-update" size={22} color={colors.primaryDark} />
        <AppText
          variant="bodyMedium"
          color={colors.primaryDark}
          style={styles.text}
          numberOfLines={2}
        >
          {`نسخه ${toPersianDigits(latestVersion)} منتشر شد`}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE_BANNER_LABEL}
          onPress={onClose}
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <AppIcon name="close" size={20} color={colors.primaryDark} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * start and end follow the layout direction, so the strip mirrors in right-to-left without
 * separate left and right values.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', start: spacing.md, end: spacing.md },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingStart: spacing.md,
    paddingEnd: spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: 14,
    backgroundColor: colors.primarySoft,
    boxShadow: [{ color: '#0000001F', offsetX: 0, offsetY: 2, blurRadius: 8, spreadDistance: 0 }],
  },
  text: { flex: 1, fontFamily: fontFamilyFor('semibold') },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.touchHighlight },
});
