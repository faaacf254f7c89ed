import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Whole seconds counted down once a second to 0. `start(seconds)` stops any running count and
 * begins again; the count stops with the page.
 */
export function useCountdown(): { readonly remaining: number; start(seconds: number): void } {
  const [remaining, setRemaining] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useRef(true);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (seconds: number) => {
      stop();
      left.current = Math.max(0, seconds);
      setRemaining(left.current);
      if (left.current <= 0) return;
      timer.current = setInterval(() => {
        if (!alive.current) return;
        if (left.current > 1) {
          left.current -= 1;
        } else {
          stop();
          left.current = 0;
        }
        setRemaining(left.current);
      }, 1000);
    },
    [stop],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stop();
    };
  }, [stop]);

  return { remaining, start };
}

/** "mm:ss", two digits each, Latin digits (callers make them Persian). */
export function minutesAndSeconds(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}
