// Keeps a page that shows something still changing up to date by itself: when the page comes
// back into view, when the app comes back to the front, and at a steady pace while it is seen.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { appLifecycleProvider } from '@/core/platform';
import { useWatch } from '@/core/state';

export type LiveRefreshOptions = {
  /** Off once what the page shows cannot change any more (a finished order). */
  readonly live: boolean;
  /** The pace while the page is seen; none asks only on focus. */
  readonly everyMs?: number;
};

export function useLiveRefresh(refresh: () => void, { live, everyMs }: LiveRefreshOptions): void {
  const lifecycle = useWatch(appLifecycleProvider);
  const [focused, setFocused] = useState(true);
  const latest = useRef(refresh);
  const liveNow = useRef(live);
  useEffect(() => {
    latest.current = refresh;
    liveNow.current = live;
  });

  // The first focus is the page opening, which loads it anyway.
  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (opened.current && liveNow.current) latest.current();
      opened.current = true;
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );

  const front = lifecycle === 'resumed';
  const wasFront = useRef(front);
  useEffect(() => {
    if (front && !wasFront.current && liveNow.current) latest.current();
    wasFront.current = front;
  }, [front]);

  // Seen: a window in view, focused or not (a browser tab beside another window still shows).
  const visible = lifecycle === 'resumed' || lifecycle === 'inactive';
  useEffect(() => {
    if (!live || !focused || !visible || everyMs === undefined) return;
    const timer = setInterval(() => latest.current(), everyMs);
    return () => clearInterval(timer);
  }, [live, focused, visible, everyMs]);
}
