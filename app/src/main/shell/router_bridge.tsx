import { router, usePathname, useRootNavigationState, useSegments } from 'expo-router';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Events } from '@/core/analytics';
import { routerProvider } from '@/core/router/app_router';
import { planNavigation } from '@/core/router/navigation_plan';
import { routePatternOf } from '@/core/router/route_pattern';
import { useWatch } from '@/core/state';
import { colors } from '@/core/theme';

import { RedirectLimitScreen } from './redirect_limit_screen';

/**
 * Runs the redirects for every location and again whenever the token store changes. While a
 * location is being redirected (or waits for the stored session) a blank page covers it, so a
 * guest never sees a private page for a frame; past the redirect cap the limit page shows.
 */
export function RouterBridge() {
  const appRouter = useWatch(routerProvider);
  const pathname = usePathname();
  const segments = useSegments();
  const ready = Boolean(useRootNavigationState()?.key);
  const session = useSyncExternalStore(
    appRouter.subscribeSession,
    () => appRouter.sessionView,
    () => appRouter.sessionView,
  );
  const plan = useMemo(() => planNavigation(pathname, session), [pathname, session]);
  const pattern = routePatternOf(segments);
  const loggedStoreLink = useRef<string | null>(null);

  useEffect(() => {
    if (ready) appRouter.attachNavigator(router);
  }, [appRouter, ready]);

  useEffect(() => {
    if (!ready) return;
    switch (plan.kind) {
      case 'hydrate':
        void appRouter.hydrate();
        return;
      case 'redirect':
        if (plan.storeLink && loggedStoreLink.current !== pathname) {
          loggedStoreLink.current = pathname;
          Events.log('store_link_opened', { cold: !session.hydrated });
        }
        appRouter.replace(plan.to);
        return;
      case 'settled':
        loggedStoreLink.current = null;
        appRouter.settle({ path: pathname, pattern });
        return;
      case 'limit':
        return;
    }
  }, [appRouter, plan, pathname, pattern, ready, session.hydrated]);

  if (plan.kind === 'settled') return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="redirect-cover">
      {plan.kind === 'limit' ? <RedirectLimitScreen /> : <View style={styles.cover} />}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: colors.background },
});
