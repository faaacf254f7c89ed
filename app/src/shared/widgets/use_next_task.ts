import { useEffect, useState } from 'react';

/** Where no frame is drawn (a hidden browser tab), the next task comes after this at the latest. */
const NO_FRAME_MS = 100;

/**
 * False on the first render and true from a task after the next frame: what a screen draws once
 * its first rows are up, so the first rows are drawn and painted before the rest is drawn (a
 * plain timer could run before that paint, and the rows would wait for the rest).
 */
export function useNextTask(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => afterNextFrame(() => setReady(true)), []);
  return ready;
}

/** Runs `run` in a task after the next frame (painted before that task starts); returns a cancel. */
function afterNextFrame(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  let queued = false;
  const queue = () => {
    if (queued) return;
    queued = true;
    cancelAnimationFrame(frame);
    clearTimeout(noFrame);
    task = setTimeout(run, 0);
  };
  const frame = requestAnimationFrame(queue);
  const noFrame = setTimeout(queue, NO_FRAME_MS);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(noFrame);
    clearTimeout(task);
  };
}
