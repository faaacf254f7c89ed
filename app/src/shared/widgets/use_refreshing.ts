// Pull to refresh: the indicator shows from the pull until the reload settles.
import { useCallback, useEffect, useRef, useState } from 'react';

import { type Facet, type ProviderBase, useContainer } from '@/core/state';

import { useMounted } from './use_mounted';

/** `[refreshing, refresh]`: `refresh` runs `run` with the indicator on. */
export function useRefreshing(
  run: () => Promise<unknown>,
): readonly [boolean, () => Promise<void>] {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  const mounted = useMounted();
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await latest.current();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [mounted]);
  return [refreshing, refresh];
}

type ReloadableHolder = ProviderBase<unknown> & { readonly future: Facet<Promise<unknown>> };

/**
 * Pull to refresh of a holder: throws it away and shows the indicator until it is read again.
 * A failed read only stops the indicator; the page's error view shows the failure.
 */
export function useHolderRefresh(
  holder: ReloadableHolder,
): readonly [boolean, () => Promise<void>] {
  const container = useContainer();
  return useRefreshing(async () => {
    container.invalidate(holder);
    await container.read(holder.future).catch(() => undefined);
  });
}
