/**
 * Runs `fn` once a frame has been drawn after this call and the UI thread is
 * idle (or a second has passed). Without frames (tests in Node) it runs on a
 * later task.
 */
export function afterFirstFrameIdle(fn: () => void, timeoutMs = 1000): void {
  const g = globalThis as {
    requestAnimationFrame?: (cb: () => void) => number;
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  };
  const idle = () => (g.requestIdleCallback ? g.requestIdleCallback(fn, { timeout: timeoutMs }) : setTimeout(fn, 0));
  // The second frame callback comes after the first frame has been drawn.
  if (g.requestAnimationFrame) g.requestAnimationFrame(() => g.requestAnimationFrame!(idle));
  else setTimeout(idle, 0);
}
