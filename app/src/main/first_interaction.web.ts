// In the browser the buyer's first touch, key or wheel says the first screen is up and being
// used: what waits for it (the likely next pages) may load then, or after the timer at the latest.
import type { afterFirstInteractionOr as Shared } from './first_interaction';

const EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

export function afterFirstInteractionOr(
  ms: number,
  run: () => void,
  target: EventTarget = window,
): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    for (const name of EVENTS) target.removeEventListener(name, once, true);
    run();
  };
  const timer = setTimeout(once, ms);
  for (const name of EVENTS) target.addEventListener(name, once, { capture: true, passive: true });
}

afterFirstInteractionOr satisfies typeof Shared;
