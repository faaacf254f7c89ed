import { CommonActions } from 'expo-router/build/react-navigation/routers';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { HOME_TAB_INDEX, SHELL_TABS, type ShellTab } from '@/core/router/shell_tabs';
import { tabBadgeText } from '@/core/router/tab_badge';
import { TabBadgeCount, useTabBadgeSource } from '@/core/router/tab_badge_sources';
import { homeRescrollBusProvider } from '@/core/router/tab_rescroll_bus';
import { useNotifier } from '@/core/state';
import { AppElevation, colors, fontFamilyFor } from '@/core/theme';
import { AppText } from '@/shared/widgets';

import { TabIcon } from './tab_icon';
import { tabSpokenLabel } from './tab_spoken_label';

export const TAB_BAR_HEIGHT = 64;

/**
 * The shell's tab bar. Tapping another tab switches branch and keeps each branch's stack;
 * tapping the current tab sends "tabPress", on which the branch's stack returns to its first
 * page, and on home also scrolls the feed back to the top.
 */
export function AppTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const rescrollBus = useNotifier(homeRescrollBusProvider);

  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom, height: TAB_BAR_HEIGHT + insets.bottom }]}
      role="tablist"
    >
      {state.routes.map((route, index) => {
        const tab = SHELL_TABS.find((t) => t.name === route.name);
        if (!tab) return null;
        const focused = state.index === index;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (event.defaultPrevented) return;
          if (!focused) {
            navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
          } else if (index === HOME_TAB_INDEX) {
            rescrollBus.bump();
          }
        };
        return <TabButton key={route.key} tab={tab} focused={focused} onPress={onPress} />;
      })}
    </View>
  );
}

type TabButtonProps = {
  readonly tab: ShellTab;
  readonly focused: boolean;
  readonly onPress: () => void;
};

function TabButton({ tab, focused, onPress }: TabButtonProps) {
  const source = useTabBadgeSource(tab.badge ?? 'cart');
  const button = (count: number) => (
    <Pressable
      onPress={onPress}
      style={styles.item}
      role="tab"
      aria-selected={focused}
      aria-label={tabSpokenLabel(tab, count)}
      testID={`tab-${tab.name}`}
    >
      {/* The label comes first in reading order and is drawn under the icon, so the visible
          text ("سبد ۲") reads in the same order as the spoken label ("سبد، ۲ قلم"). */}
      <AppText style={[styles.label, focused ? styles.labelSelected : styles.labelPlain]}>
        {tab.label}
      </AppText>
      <TabIcon
        icon={tab.icon}
        selectedIcon={tab.selectedIcon}
        selected={focused}
        badge={tabBadgeText(count)}
      />
    </Pressable>
  );
  return tab.badge !== null && source !== undefined ? (
    <TabBadgeCount source={source}>{button}</TabBadgeCount>
  ) : (
    button(0)
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    ...AppElevation.bottomNav,
  },
  item: {
    flex: 1,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  label: {
    fontSize: 12,
    lineHeight: 16,
  },
  labelSelected: {
    color: colors.primary,
    fontFamily: fontFamilyFor('semibold'),
  },
  labelPlain: {
    color: colors.textSecondary,
    fontFamily: fontFamilyFor('medium'),
  },
});
