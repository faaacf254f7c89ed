// Browsers have no back button to catch here (BackHandler warns on the web); Escape closes the
// top-most layer instead.
import { useEffect, useRef } from 'react';

type Handler = { current: () => void };
const stack: Handler[] = [];

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || stack.length === 0) return;
  e.preventDefault();
  stack[stack.length - 1].current();
}

/** While `enabled`, the back press runs `onBack` and goes no further. */
export function useBackPress(onBack: () => void, enabled = true): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return undefined;
    const handler = latest;
    if (stack.length === 0) document.addEventListener('keydown', onKey);
    stack.push(handler);
    return () => {
      const at = stack.indexOf(handler);
      if (at >= 0) stack.splice(at, 1);
      if (stack.length === 0) document.removeEventListener('keydown', onKey);
    };
  }, [enabled]);
}
