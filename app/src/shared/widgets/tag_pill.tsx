// A small rounded label in one of the fixed tones.
import { StyleSheet, View } from 'react-native';
import { fontFamilyFor, radius, tagToneColors, type TagTone } from '@/core/theme';
import { AppText } from './app_text';

/**
 * Re-exported so that callers can take the tone type from the same module as the pill.
 */
export type { TagTone };

export type TagPillProps = { label: string; tone?: TagTone };

/**
 * The label is held to one line, so a long one is cut short instead of making the pill taller.
 */
export function TagPill({ label, tone = 'neutral' }: TagPillProps) {
  const { background, text } = tagToneColors[tone];
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <AppText numberOfLines={1} style={[styles.label, { color: text }]}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its label; a column parent would otherwise stretch it by
 * default.
 */
const styles = StyleSheet.create({
  pill: {
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignSelf: 'flex-start',
  },
  label: { fontFamily: fontFamilyFor('semibold'), fontSize: 11, lineHeight: 16 },
});
