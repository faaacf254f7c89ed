import { useWatch } from '@/core/state';

import { analyticsLifecycleProvider } from './providers/analytics_providers';

/** For the root only: keeps the lifecycle analytics (and with them the uploader) for the run. */
export function useAnalyticsLifecycle(): void {
  useWatch(analyticsLifecycleProvider);
}
