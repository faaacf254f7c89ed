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
      accessibilityRole="tablist"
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
        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            accessibilityLabel={tab.label}
            testID={`tab-${tab.name}`}
          >
            <TabItem tab={tab} focused={focused} />
          </Pressable>
        );
      })}
    </View>
  );
}

function TabItem({ tab, focused }: { readonly tab: ShellTab; readonly focused: boolean }) {
  const source = useTabBadgeSource(tab.badge ?? 'cart');
  const icon = (badge: string | null) => (
    <TabIcon icon={tab.icon} selectedIcon={tab.selectedIcon} selected={focused} badge={badge} />
  );
  return (
    <>
      {tab.badge !== null && source !== undefined ? (
        <TabBadgeCount source={source}>{(count) => icon(tabBadgeText(count))}</TabBadgeCount>
      ) : (
        icon(null)
      )}
      <AppText style={[styles.label, focused ? styles.labelSelected : styles.labelPlain]}>
        {tab.label}
      </AppText>
    </>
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
