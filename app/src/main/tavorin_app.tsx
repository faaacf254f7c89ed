import { useSegments } from 'expo-router';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appLifecycleProvider, registerOfflineShell } from '@/core/platform';
import { routerProvider } from '@/core/router';
import { ProviderContainer, ProviderScope, useWatch } from '@/core/state';
import { useAnalyticsLifecycle } from '@/features/analytics';
import { watchSessionEnds } from '@/features/auth';
import { UpdateGate } from '@/features/version_check/screens';
import { RootStack, RouterBridge, TAB_BAR_HEIGHT } from '@/main/shell';
import {
  AppSnackbarHost,
  keepKeyboardFocusInView,
  OverlayCoveredPage,
  OverlayHost,
} from '@/shared/widgets';

import { rootDirectionProps } from './document_direction';
import { AppErrorBoundary } from './app_error_boundary';
import { removeBootShell, STARTING_BACKGROUND } from './boot_shell';
import { MobileFrame } from './mobile_frame';
import { startApp } from './start_app';
import { preloadLikelyPages } from './preload_pages';
import { warmStartOnHome } from './warm_start';
import { appOverrides, wireFeatures } from './wiring';

wireFeatures();

// The application-wide container, given what the wiring joins; it lives as long as the process.
const appContainer = new ProviderContainer({ overrides: appOverrides });
// Every end of a session, the backend's included, clears what the user left on the device.
watchSessionEnds(appContainer);
void startApp(appContainer);
void warmStartOnHome(appContainer);
preloadLikelyPages();
void registerOfflineShell();
keepKeyboardFocusInView();

/**
 * The root. The page stack shows once start-up has run; it never waits for fonts (the phone has
 * them built in, the web page shows the system font until Vazirmatn arrives).
 */
export function TavorinApp() {
  const [started, setStarted] = useState(false);

  useEffect(() => {
    let mounted = true;
    void startApp(appContainer).then(() => {
      // The pages' first render is interruptible: React gives the browser the main thread
      // between components instead of drawing the whole first page in one task.
      if (mounted) startTransition(() => setStarted(true));
    });
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <ProviderScope container={appContainer}>
      <MobileFrame>
        <AppErrorBoundary>
          {started ? <AppRoot /> : <View style={styles.starting} />}
        </AppErrorBoundary>
      </MobileFrame>
    </ProviderScope>
  );
}

/** Everything the router shows, with the app-wide holders kept alive from the first build. */
function AppRoot() {
  useWatch(routerProvider);
  useWatch(appLifecycleProvider);
  useAnalyticsLifecycle();
  // Pages of the tab shell keep their tab bar usable under the update banner.
  const inTabs = useSegments()[0] === '(tabs)';
  // Before the browser paints the first pages: the outline's cards (the feed's own, on the home)
  // never show beside the app's.
  useLayoutEffect(removeBootShell, []);
  return (
    <View style={styles.fill} {...rootDirectionProps}>
      <OverlayCoveredPage>
        <UpdateGate bannerClearance={inTabs ? TAB_BAR_HEIGHT : 0}>
          <RootStack />
        </UpdateGate>
      </OverlayCoveredPage>
      <RouterBridge />
      <OverlayHost />
      <AppSnackbarHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  starting: { flex: 1, backgroundColor: STARTING_BACKGROUND },
});
