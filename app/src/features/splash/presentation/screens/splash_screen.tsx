import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Routes, isStoreLinkTarget, routerProvider } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { colors, spacing } from '@/core/theme';
import { meProvider } from '@/features/session';
import { AppLogo } from '@/features/auth/widgets';
import { updateStateProvider } from '@/features/version_check';

import { splashGlowStyle } from '../widgets/splash_glow';

/**
 * Every cold start's first page: reads the stored session, starts the version check, waits
 * for the signed-in user's profile, then lands on home (with a store link's shop on top).
 */
export function SplashScreen() {
  const { next } = useLocalSearchParams<{ next?: string }>();
  const container = useContainer();
  const appRouter = useWatch(routerProvider);

  useEffect(() => {
    let shown = true;
    const boot = async () => {
      await appRouter.hydrate();
      // The version check runs in the background; the gate shows its outcome.
      container.read(updateStateProvider);
      if (container.read(tokenStorageProvider).hasSessionSync()) {
        // Kept alive while waited for, so the account tab finds the profile loaded.
        const stop = container.listen(meProvider, () => undefined);
        try {
          await container.read(meProvider.future);
        } catch {
          // A profile that fails to load must not keep anyone on this page.
        } finally {
          stop();
        }
      }
      if (!shown) return;
      appRouter.replace(Routes.home);
      if (typeof next === 'string' && isStoreLinkTarget(next)) {
        // On top of home once it is drawn, so going back leads home.
        requestAnimationFrame(() => appRouter.push(next));
      }
    };
    void boot().catch(() => {
      if (shown) appRouter.replace(Routes.home);
    });
    return () => {
      shown = false;
    };
  }, [appRouter, container, next]);

  return (
    <View style={[styles.page, splashGlowStyle()]} testID="splash">
      <AppLogo size={112} />
      <ActivityIndicator color={colors.primary} size="small" style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: spacing.xl },
});
