import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator } from 'react-native';

import { useWatch } from '@/core/state';
import { colors } from '@/core/theme';
import { AppText } from '@/shared/widgets';

import { routerProvider } from './app_router';
import { PlainPage } from './plain_page';
import { Routes } from './routes';
import { isStoreLinkTarget } from './store_links';

/**
 * Start-up's first page until the real splash lands: reads the stored session, goes home, and
 * opens a store link's seller page on top of home so that going back leads home.
 */
export function SplashPendingScreen() {
  const { next } = useLocalSearchParams<{ next?: string }>();
  const appRouter = useWatch(routerProvider);

  useEffect(() => {
    let shown = true;
    void appRouter.hydrate().finally(() => {
      if (!shown) return;
      appRouter.replace(Routes.home);
      if (typeof next === 'string' && isStoreLinkTarget(next)) {
        requestAnimationFrame(() => appRouter.push(next));
      }
    });
    return () => {
      shown = false;
    };
  }, [appRouter, next]);

  return (
    <PlainPage>
      <AppText variant="headlineMedium" color={colors.brandRed}>
        تاورین
      </AppText>
      <ActivityIndicator color={colors.brandRed} />
    </PlainPage>
  );
}
