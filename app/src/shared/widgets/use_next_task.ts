import { useEffect, useState } from 'react';

import { afterNextFrame } from '@/core/utils/after_next_frame';

/** Where no frame is drawn (a hidden browser tab), the next task comes after this at the latest. */
const NO_FRAME_MS = 100;

/**
 * False on the first render and true from a task after the next frame: what a screen draws once
 * its first rows are up, so the first rows are drawn and painted before the rest is drawn (a
 * plain timer could run before that paint, and the rows would wait for the rest).
 */
export function useNextTask(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => afterNextFrame(() => setReady(true), { atMostMs: NO_FRAME_MS }), []);
  return ready;
}
