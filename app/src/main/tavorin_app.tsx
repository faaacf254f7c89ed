import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { appLifecycleProvider } from '@/core/platform';
import { routerProvider } from '@/core/router';
import { ProviderContainer, ProviderScope, useWatch } from '@/core/state';
import { appFonts, colors } from '@/core/theme';
import { useAnalyticsLifecycle } from '@/features/analytics';
import { UpdateGate } from '@/features/version_check/screens';
import { RootStack, RouterBridge } from '@/main/shell';
import { AppSnackbarHost, OverlayCoveredPage, OverlayHost } from '@/shared/widgets';

import { rootDirectionProps } from './document_direction';
import { AppErrorBoundary } from './app_error_boundary';
import { MobileFrame } from './mobile_frame';
import { startApp } from './start_app';
import { wireFeatures } from './wiring';

wireFeatures();

// The application-wide container, without overrides; it lives as long as the process.
const appContainer = new ProviderContainer();
void startApp(appContainer);

/**
 * The root. The page stack shows once start-up has run and the fonts are in (a font that fails
 * to load falls back to the system font rather than holding the app back).
 */
export function TavorinApp() {
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useFonts(appFonts);

  useEffect(() => {
    let mounted = true;
    void startApp(appContainer).then(() => {
      if (mounted) setStarted(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const ready = started && (fontsLoaded || fontError !== null);
  return (
    <ProviderScope container={appContainer}>
      <GestureHandlerRootView style={styles.fill}>
        <MobileFrame>
          <AppErrorBoundary>
            {ready ? <AppRoot /> : <View style={styles.starting} />}
          </AppErrorBoundary>
        </MobileFrame>
      </GestureHandlerRootView>
    </ProviderScope>
  );
}

/** Everything the router shows, with the app-wide holders kept alive from the first build. */
function AppRoot() {
  useWatch(routerProvider);
  useWatch(appLifecycleProvider);
  useAnalyticsLifecycle();
  return (
    <View style={styles.fill} {...rootDirectionProps}>
      <OverlayCoveredPage>
        <UpdateGate>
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
  starting: { flex: 1, backgroundColor: colors.background },
});
