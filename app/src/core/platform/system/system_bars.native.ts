// Split from the web sibling because only the phone has system bars to style.
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBars } from './system_bars';

/**
 * The app draws edge to edge (the default from Android 15 and in Expo 57), so both bars are
 * transparent over the app's white page; what is left to choose is their content: dark icons in
 * the status bar ('dark' content), a light navigation bar with dark buttons ('light' bar style).
 */
export function createPlatformSystemBars(): SystemBars {
  return {
    async apply() {
      setStatusBarStyle('dark');
      // The navigation bar module only exists on Android; elsewhere it just warns.
      if (Platform.OS === 'android') NavigationBar.setStyle('light');
    },
  } satisfies SystemBars;
}
