import { useEffect, useState } from 'react';

/**
 * False on the first render and true from a task after it: what a screen draws once its first
 * rows are up, so the first rows are drawn (and painted) in a task of their own.
 */
export function useNextTask(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return ready;
}
