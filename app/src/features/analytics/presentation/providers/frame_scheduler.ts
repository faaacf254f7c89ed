/**
 * Calls back once the next frame has been drawn: an animation frame runs just before the frame
 * is painted, so the call goes in the task after it. Answers the function that cancels it.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timeout: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timeout = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timeout !== null) clearTimeout(timeout);
  };
}
