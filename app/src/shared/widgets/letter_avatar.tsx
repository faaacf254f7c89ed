// Letter avatars: the first character of a name on a colour picked from the name, so the same
// seller or chat always looks the same.
import { StyleSheet, View } from 'react-native';
import { avatarSeedColors, fontFamilyFor, colors } from '@/core/theme';
import { AppText } from './app_text';

/** The first UTF-16 code unit of the name, or "؟" for an empty name. */
export function avatarLetter(name: string): string {
  return name.length > 0 ? name.charAt(0) : '؟';
}

/** A stable colour for a text: a 31-multiplier hash over its UTF-16 code units, mod 6. */
export function seedColor(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h * 31 + text.charCodeAt(i)) & 0x7fffffff;
  }
  return avatarSeedColors[h % avatarSeedColors.length];
}

export type LetterAvatarProps = {
  name: string;
  size: number;
  /** Default: the name's seed colour. */
  backgroundColor?: string;
  /** Default: white. */
  color?: string;
};

export function LetterAvatar({
  name,
  size,
  backgroundColor,
  color = colors.onPrimary,
}: LetterAvatarProps) {
  const fontSize = size * 0.42;
  return (
    <View
      testID="letter-avatar"
      // A picture stand-in: the name it is made from is said by whatever shows it.
      aria-hidden
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: backgroundColor ?? seedColor(name),
        },
      ]}
    >
      <AppText
        allowFontScaling={false}
        style={{ fontFamily: fontFamilyFor('bold'), fontSize, lineHeight: fontSize * 1.25, color }}
      >
        {avatarLetter(name)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
