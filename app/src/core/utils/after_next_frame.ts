/**
 * Calls back in the task after the next frame: an animation frame runs just before the frame is
 * painted, so what the callback draws comes after that paint. Where no frame may come for long
 * (a hidden browser tab), `atMostMs` bounds the wait. Answers the function that cancels it.
 */
export function afterNextFrame(
  callback: () => void,
  { atMostMs }: { readonly atMostMs?: number } = {},
): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  let noFrame: ReturnType<typeof setTimeout> | undefined;
  let queued = false;
  const queue = () => {
    if (queued) return;
    queued = true;
    cancelAnimationFrame(frame);
    clearTimeout(noFrame);
    task = setTimeout(callback, 0);
  };
  const frame = requestAnimationFrame(queue);
  if (atMostMs !== undefined) noFrame = setTimeout(queue, atMostMs);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(noFrame);
    clearTimeout(task);
  };
}
