import * as Linking from 'expo-linking';

import type { UrlLauncher } from './url_launcher';

/**
 * Goes straight to `openURL` instead of asking `canOpenURL` first: on Android 11+ the answer of
 * `canOpenURL` depends on manifest queries and is often a false "no", while `openURL` rejects
 * when no application takes the address.
 */
export const expoUrlLauncher = {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
