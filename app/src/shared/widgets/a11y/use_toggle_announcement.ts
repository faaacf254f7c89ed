// Says a toggle's new state once it shows, when this control was the one tapped (a bookmark
// set, a store followed). A change that came from elsewhere, such as a reload, is not said.
import { useEffect, useRef } from 'react';

import { announce } from './announce';

export type ToggleSpoken = Readonly<{ on: string; off: string }>;

/** Answers the function to call as the control is tapped. */
export function useToggleAnnouncement(on: boolean, spoken: ToggleSpoken): () => void {
  // Whether the toggle was on when tapped; null when no tap waits for its change.
  const tapped = useRef<boolean | null>(null);
  const shown = useRef(on);
  const words = useRef(spoken);
  useEffect(() => {
    words.current = spoken;
  });
  useEffect(() => {
    if (shown.current === on) return;
    shown.current = on;
    if (tapped.current === null) return;
    tapped.current = null;
    announce(on ? words.current.on : words.current.off);
  }, [on]);
  useEffect(
    () => () => {
      // A list may drop the row as soon as its toggle goes off, before the change shows.
      if (tapped.current === true) announce(words.current.off);
    },
    [],
  );
  return () => {
    tapped.current = shown.current;
  };
}
