// The app's button. Enabled only with an action and while not loading: a disabled or loading
// button ignores taps. While loading, a spinner cross-fades in over the label.
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppTheme, fontFamilyFor, spacing, colors } from '@/core/theme';
import { AppIcon, type IconName } from './app_icon';
import { AppText } from './app_text';
import { useAnimatedFlag } from './use_animated_flag';

export type AppButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type AppButtonSize = 'small' | 'medium' | 'large';
export type AppButtonWidth = 'fill' | 'hug';

export type AppButtonProps = {
  /**
   * Shown on one line, cut with an ellipsis when too long, and also used as the accessible name,
   * which therefore stays the same while the spinner covers the text.
   */
  label: string;
  /** None disables the button. */
  onPress?: (() => void) | null;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  width?: AppButtonWidth;
  /**
   * Disables the button even when onPress is set.
   */
  loading?: boolean;
  /**
   * Drawn before the label in the label's colour, and faded out together with it while loading.
   */
  icon?: IconName;
  /**
   * Applied last, so it overrides the size, colours and alignment chosen here.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Built once as the module loads and shared by all buttons.
 */
const theme = AppTheme.build();
const CROSS_FADE_MS = 140;
/**
 * The web has no native animation driver. Elsewhere it can be used because the fade changes only
 * opacity.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Heights are minimums, so content can still make a button taller. The label's line height is 1.3
 * times its font size: medium gives 14 * 1.3 = 18.2, well inside its 48.
 */
const SIZES: Readonly<
  Record<AppButtonSize, { minHeight: number; fontSize: number; icon: number }>
> = {
  small: { minHeight: 36, fontSize: 13, icon: 16 },
  medium: { minHeight: 48, fontSize: 14, icon: 18 },
  large: { minHeight: 56, fontSize: 15, icon: 20 },
};

/**
 * A null border means that no border style is added at all, so such a button has no border width
 * either.
 */
type Look = { background: string; foreground: string; border: string | null; spinner: string };

/**
 * Picks the colours for a variant. A loading button arrives here with enabled false, so it takes
 * the disabled colours while its spinner shows. The switch has no default: a new variant needs its
 * own case, or the function would return undefined and the render would fail on reading the look.
 */
function lookOf(variant: AppButtonVariant, enabled: boolean): Look {
  const filled = theme.buttons.filled;
  switch (variant) {
    case 'primary':
      return enabled
        ? {
            background: filled.background,
            foreground: filled.foreground,
            border: null,
            spinner: colors.onPrimary,
          }
        : {
            background: filled.disabledBackground,
            foreground: filled.disabledForeground,
            border: null,
            spinner: colors.onPrimary,
          };
    case 'danger':
      // Stays brand red in every state, disabled included.
      return {
        background: colors.primary,
        foreground: enabled ? colors.onPrimary : filled.disabledForeground,
        border: null,
        spinner: colors.onPrimary,
      };
    // The outline is the same in both states; only the label and icon turn muted when disabled.
    case 'secondary':
      return {
        background: 'transparent',
        foreground: enabled ? colors.text : colors.textMuted,
        border: theme.buttons.outlined.borderColor,
        spinner: colors.text,
      };
    // Colours are only part of this variant: AppButton also gives it its own corner radius,
    // narrower side padding and a capped minimum height.
    case 'ghost':
      return {
        background: 'transparent',
        foreground: enabled ? theme.buttons.text.foreground : colors.textMuted,
        border: null,
        spinner: colors.text,
      };
  }
}

export function AppButton({
  label,
  onPress,
  variant = 'primary',
  size = 'medium',
  width = 'hug',
  loading = false,
  icon,
  style,
  testID,
}: AppButtonProps) {
  // The single switch for interaction: the press handler, ripple, pressed style, disabled props
  // and colours all follow it. With an action and loading true it is false, so the action is not
  // even handed to Pressable.
  const enabled = !!onPress && !loading;
  const look = lookOf(variant, enabled);
  const dims = SIZES[size];
  const ghost = variant === 'ghost';
  const fade = useAnimatedFlag(loading, { duration: CROSS_FADE_MS, useNativeDriver });

  // The label's opacity mirrors the spinner's: at fade 0.25 the spinner is at 0.25 and the label
  // at 0.75. The label is only made transparent, not removed, so it keeps holding the button's
  // width while loading.
  const contentOpacity = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  // The spinner layer is absolutely positioned over the content and takes no part in layout, so
  // mounting it does not resize the button. In the style list the later entries win: base, then
  // size and colours, border, width, pressed, and the caller's style at the end.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      aria-busy={loading}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      android_ripple={enabled ? { color: theme.touchHighlight } : undefined}
      style={({ pressed }) => [
        styles.base,
        {
          minHeight: ghost
            ? Math.min(dims.minHeight, theme.buttons.text.minHeight)
            : dims.minHeight,
          borderRadius: ghost ? theme.buttons.text.borderRadius : theme.buttons.filled.borderRadius,
          backgroundColor: look.background,
          paddingHorizontal: ghost ? spacing.sm : spacing.lg,
        },
        look.border !== null && { borderWidth: 1, borderColor: look.border },
        width === 'fill' ? styles.fill : styles.hug,
        pressed && enabled && styles.pressed,
        style,
      ]}
    >
      <Animated.View style={[styles.content, { opacity: contentOpacity }]}>
        {icon ? <AppIcon name={icon} size={dims.icon} color={look.foreground} /> : null}
        <AppText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.label,
            { fontSize: dims.fontSize, lineHeight: dims.fontSize * 1.3, color: look.foreground },
          ]}
        >
          {label}
        </AppText>
      </Animated.View>
      {loading ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.spinner, { opacity: fade }]}>
          <View>
            <ActivityIndicator testID="app-button-spinner" size="small" color={look.spinner} />
          </View>
        </Animated.View>
      ) : null}
    </Pressable>
  );
}

/**
 * The base clips its content to the rounded corners. The label may shrink, so beside an icon a
 * long text is shortened instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { alignSelf: 'stretch' },
  // Centred across its row or column: a hugging button sits level with a row's title and in the
  // middle of a centred column. Callers that want it at the start say so.
  hug: { alignSelf: 'center' },
  pressed: { opacity: 0.88 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  label: { fontFamily: fontFamilyFor('semibold'), flexShrink: 1 },
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
