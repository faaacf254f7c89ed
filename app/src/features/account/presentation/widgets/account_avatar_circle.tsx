import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, fontFamilyFor, withOpacity } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import { AppCachedImage, AppIcon, AppText, avatarLetter, seedColor } from '@/shared/widgets';

export const CHANGE_AVATAR_LABEL = 'تغییر تصویر پروفایل';
export const AVATAR_LABEL = 'تصویر پروفایل';

type AccountAvatarCircleProps = {
  readonly imageUrl?: string | null;
  /** Its first character and seed colour make the letter avatar. */
  readonly seedText: string;
  readonly size: number;
  /** When given, the circle is tappable and wears a camera badge. */
  readonly onPress?: (() => void) | null;
  readonly busy?: boolean;
};

/** The round avatar of the account pages: picture, else letter; an upload overlay; a badge. */
export function AccountAvatarCircle({
  imageUrl,
  seedText,
  size,
  onPress,
  busy = false,
}: AccountAvatarCircleProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  const letterSize = size * 0.38;
  const badge = size * 0.36;
  const tappable = !busy && !!onPress;
  return (
    <Pressable
      // A screen reader and the keyboard meet the picture; the labelled button beside a tappable
      // circle does the same as a tap on it.
      role="img"
      aria-label={AVATAR_LABEL}
      aria-busy={busy}
      tabIndex={-1}
      disabled={!tappable}
      onPress={tappable ? (onPress ?? undefined) : undefined}
      style={round}
      testID="account-avatar"
    >
      {imageUrl ? (
        <AppCachedImage
          url={imageUrl}
          width={size}
          height={size}
          borderRadius={size / 2}
          fallbackIcon="person"
        />
      ) : (
        <View
          style={[styles.centre, round, { backgroundColor: seedColor(seedText) }]}
          testID="account-avatar-letter"
        >
          <AppText
            allowFontScaling={false}
            style={{
              fontFamily: fontFamilyFor('bold'),
              fontSize: letterSize,
              lineHeight: letterSize * 1.3,
              color: colors.onPrimary,
            }}
          >
            {/* The seed is the phone number: its first digit is shown in Persian like every number. */}
            {toPersianDigits(avatarLetter(seedText))}
          </AppText>
        </View>
      )}
      {busy ? (
        <View
          style={[StyleSheet.absoluteFill, styles.centre, styles.busy, round]}
          testID="account-avatar-busy"
        >
          <ActivityIndicator color={colors.onPrimary} size={size * 0.35 > 30 ? 'large' : 'small'} />
        </View>
      ) : onPress ? (
        <View
          testID="account-avatar-badge"
          style={[
            styles.centre,
            styles.badge,
            { width: badge, height: badge, borderRadius: badge / 2, bottom: 0, left: 0 },
          ]}
        >
          <AppIcon name="photo-camera" size={size * 0.2} color={colors.onPrimary} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  busy: { backgroundColor: withOpacity(colors.media, 0.45) },
  badge: {
    position: 'absolute',
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.surface,
  },
});
