/**
 * Runs `run` once the frame being drawn is painted and the page is idle (at most 300 ms later):
 * for code that must not be in the first screen's loads. Returns the function that cancels it.
 */
export function whenFirstFrameIdle(run: () => void): () => void {
  let cancelled = false;
  const later = (): void => {
    if (!cancelled) run();
  };
  const idle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(later, { timeout: 300 });
    else later();
  };
  // The frame callback runs before painting; the timeout after it lands after the frame is drawn.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
  else setTimeout(idle, 0);
  return () => {
    cancelled = true;
  };
}
