/*
 * Draws a small centred credit button from a watched provider, and opens its address through the
 * platform's launcher when pressed. Without an address the title is still shown, but the button is
 * disabled.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Events } from '@/core/analytics';
import { urlLauncherProvider } from '@/core/platform';
import { useContainer, useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

import { developerCreditProvider } from '@/shared/public_settings';

/**
 * Used only as a parameter of the logged event; it does not change what is drawn.
 */
export type DeveloperCreditPlace = 'login' | 'guest' | 'profile';

type DeveloperCreditLinkProps = {
  readonly place: DeveloperCreditPlace;
  readonly style?: StyleProp<ViewStyle>;
};

/** The developer's credit line; nothing at all while there is no credit to show. */
export function DeveloperCreditLink({ place, style }: DeveloperCreditLinkProps) {
  const container = useContainer();
  const credit = useWatch(developerCreditProvider);
  // Every state other than data collapses to null, so nothing takes up space until a credit has
  // arrived.
  const value = credit.kind === 'data' ? credit.value : null;
  if (value === null) return null;
  const url = value.url;
  // One value decides both press and disabled state: undefined means there is nothing to open.
  const open =
    url === null
      ? undefined
      : () => {
          // Logged before the launch, so a press counts even if opening then fails.
          Events.log('developer_credit_opened', { place });
          // The launcher is read at press time, not watched. Nothing awaits the result; the catch
          // keeps a failed launch from becoming an unhandled rejection.
          void container
            .read(urlLauncherProvider)
            .open(url)
            .catch(() => false);
        };
  return (
    <View style={[styles.centre, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value.title}
        aria-disabled={open === undefined}
        disabled={open === undefined}
        onPress={open}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="developer-credit"
      >
        <AppIcon name="code" size={16} color={colors.primary} />
        <AppText variant="labelSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {value.title}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 8,
    maxWidth: '100%',
  },
  pressed: { backgroundColor: colors.touchHighlight },
  title: { flexShrink: 1, color: colors.textMuted },
});
