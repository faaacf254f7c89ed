import createIconSet from '@expo/vector-icons/createIconSet';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import type { TabIconName } from '@/core/router/shell_tabs';
import { colors, fontFamilyFor } from '@/core/theme';
import { AppText, iconFontSource, useAnimatedFlag } from '@/shared/widgets';

import { TAB_ICON_GLYPHS } from './tab_icon_glyphs';

// The nine tab glyphs in a font of their own (scripts/make_tab_icon_font.py): the whole
// community Material set would ship 1.3 MB of font for them.
const TabGlyph = createIconSet(
  TAB_ICON_GLYPHS,
  'tab-icons',
  iconFontSource('tab-icons', require('../../../assets/fonts/tab_icons.ttf')),
);

const ICON_SIZE = 24;
const CROSS_FADE_MS = 140;

type TabIconProps = {
  readonly icon: TabIconName;
  readonly selectedIcon: TabIconName;
  readonly selected: boolean;
  readonly badge: string | null;
};

/** The outlined and the filled icon stacked, cross-fading on selection, with the badge on top. */
export function TabIcon({ icon, selectedIcon, selected, badge }: TabIconProps) {
  const progress = useAnimatedFlag(selected, {
    duration: CROSS_FADE_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: Platform.OS !== 'web',
  });

  const plainOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={[styles.pill, selected && styles.pillSelected]}>
      <View style={styles.icon}>
        {/* Font glyphs, not text: the tab's label says what they show. */}
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: plainOpacity }]} aria-hidden>
          <TabGlyph name={icon} size={ICON_SIZE} color={colors.textSecondary} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]} aria-hidden>
          <TabGlyph name={selectedIcon} size={ICON_SIZE} color={colors.primary} />
        </Animated.View>
        {badge !== null && (
          <View style={styles.badge} testID="tab-badge">
            <AppText style={styles.badgeText} numberOfLines={1}>
              {badge}
            </AppText>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    paddingHorizontal: 18,
    paddingVertical: 4,
    borderRadius: 16,
  },
  pillSelected: {
    backgroundColor: colors.primarySoft,
  },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
  badge: {
    position: 'absolute',
    top: -6,
    end: -10,
    minWidth: 18,
    // A minimum, not a fixed height: at a large text scale the digits need more room.
    minHeight: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.primary,
    borderWidth: 1.5,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: colors.onPrimary,
    fontSize: 10,
    lineHeight: 14,
    fontFamily: fontFamilyFor('bold'),
  },
});
