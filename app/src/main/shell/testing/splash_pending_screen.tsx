import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator } from 'react-native';

import { routerProvider } from '@/core/router/app_router';
import { Routes } from '@/core/router/routes';
import { isStoreLinkTarget } from '@/core/router/store_links';
import { useWatch } from '@/core/state';
import { colors } from '@/core/theme';
import { AppText } from '@/shared/widgets';

import { PlainPage } from '../plain_page';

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
      <AppText variant="headlineMedium" color={colors.primary}>
        تاورین
      </AppText>
      <ActivityIndicator color={colors.primary} />
    </PlainPage>
  );
}
