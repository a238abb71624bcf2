import { useEffect, type RefObject } from "react";
import { panDirection, scrollerFor } from "../../kernel/app_scroll_behavior";

/** Movement (CSS pixels) after which a touch's direction is read. */
const DIRECTION_SLOP = 8;

/**
 * Keeps the browser out of the sideways swipes a pager turns its pages by.
 * Over a pager that lets a finger pan only vertically, a sideways swipe moves
 * nothing of the browser's, yet Chromium still runs a fling of it after the
 * finger lifts, unseen, and takes a tap made within that fling's time (half a
 * second and more) as the stop of the fling, not as a tap: a row tapped right
 * after turning the page would not open. Cancelling the moves of a sideways
 * swipe that no scroller under the finger takes leaves the browser no pan to
 * fling; the pointer events the pager follows still come, and a swipe that
 * starts vertically, or that a sideways scroller takes, stays the browser's.
 */
export function guardSideSwipes(el: HTMLElement): () => void {
  let start: { x: number; y: number } | null = null;
  let owned = false;

  const onStart = (e: TouchEvent) => {
    owned = false;
    const touch = e.touches.length === 1 ? e.touches[0] : undefined;
    start = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };

  const onMove = (e: TouchEvent) => {
    if (!start) return;
    if (!owned) {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || !touch || !e.cancelable) {
        start = null;
        return;
      }
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (Math.hypot(dx, dy) < DIRECTION_SLOP) return;
      const direction = panDirection(dx, dy);
      const sideways = direction === "left" || direction === "right";
      if (!sideways || !(e.target instanceof Element) || scrollerFor(e.target, direction)) {
        start = null;
        return;
      }
      owned = true;
    }
    if (e.cancelable) e.preventDefault();
  };

  const onEnd = () => {
    start = null;
    owned = false;
  };

  el.addEventListener("touchstart", onStart, { passive: true });
  // Not passive: cancelling is the point.
  el.addEventListener("touchmove", onMove, { passive: false });
  el.addEventListener("touchend", onEnd, { passive: true });
  el.addEventListener("touchcancel", onEnd, { passive: true });
  return () => {
    el.removeEventListener("touchstart", onStart);
    el.removeEventListener("touchmove", onMove);
    el.removeEventListener("touchend", onEnd);
    el.removeEventListener("touchcancel", onEnd);
  };
}

/** `guardSideSwipes` on the element of `ref` while it is mounted. */
export function useSideSwipeGuard(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    return el ? guardSideSwipes(el) : undefined;
  }, [ref]);
}
