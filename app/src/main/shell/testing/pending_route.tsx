import { useLocalSearchParams } from 'expo-router';

import { PendingScreen } from './pending_screen';

/** A route component showing `PendingScreen` with the route's own parameters. */
export function pendingRoute(title: string) {
  function PendingRoute() {
    const params = useLocalSearchParams();
    return <PendingScreen title={title} params={params} />;
  }
  return PendingRoute;
}
