/** Calls back on each display frame with the time in ms until the callback returns false. */
export type FrameTicker = (onFrame: (nowMs: number) => boolean) => () => void;

export const animationFrames: FrameTicker = (onFrame) => {
  let handle: ReturnType<typeof setTimeout> | number | null = null;
  let stopped = false;
  // Without requestAnimationFrame a 16 ms timer stands in, passing performance.now() so the
  // callback still gets a time in ms.
  const raf: (cb: (t: number) => void) => unknown =
    typeof requestAnimationFrame === "function"
      ? (cb) => requestAnimationFrame(cb)
      : (cb) => setTimeout(() => cb(performance.now()), 16);
  const caf = (h: unknown) =>
    typeof cancelAnimationFrame === "function" && typeof h === "number"
      ? cancelAnimationFrame(h)
      : clearTimeout(h as ReturnType<typeof setTimeout>);
  const step = (t: number) => {
    // Needed when onFrame itself stops the ticker and still returns true: one more step gets
    // scheduled after the cancel, and this check ends it.
    if (stopped) return;
    if (onFrame(t)) handle = raf(step) as number;
  };
  handle = raf(step) as number;
  return () => {
    stopped = true;
    if (handle !== null) caf(handle);
  };
};
