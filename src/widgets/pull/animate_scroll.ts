/*
 * Animates a scroll offset frame by frame through caller-supplied read and write functions, and
 * resolves when the target is written.
 */
import { animationFrames, type FrameTicker } from "./frame_ticker";

/** Moves a scroll position to `to` over durationMs on a linear curve. */
export function animateScroll(
  read: () => number,
  write: (offset: number) => void,
  to: number,
  durationMs: number,
  ticker: FrameTicker = animationFrames,
): Promise<void> {
  const from = read();
  // Also keeps a zero duration from reaching the division below.
  if (durationMs <= 0 || from === to) {
    write(to);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | null = null;
    ticker((now) => {
      // Time counts from the first frame, which therefore writes `from`.
      start ??= now;
      const t = Math.min((now - start) / durationMs, 1);
      write(from + (to - from) * t);
      if (t >= 1) resolve();
      return t < 1;
    });
  });
}
