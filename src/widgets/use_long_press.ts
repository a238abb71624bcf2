/*
 * Tells a tap from a long press with one timer. Pointer down starts it; release, leaving or moving
 * too far clears it. If it fires first, a flag makes the click that follows skip the tap.
 */
import { useRef, type PointerEvent } from "react";

const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

/** Tap and long-press handlers for an element; a long press does not also tap. */
export function useTapAndLongPress(onTap?: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  if (!onTap && !onLongPress) return {};
  return {
    onPointerDown: (e: PointerEvent) => {
      // A long press may end without a click; a flag left set would then swallow the next tap.
      pressed.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      if (!onLongPress) return;
      cancel();
      timer.current = setTimeout(() => {
        pressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      // Moving 6 across and 8 down is exactly 10 and keeps the timer; anything farther stops the
      // long press.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick: () => {
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      onTap?.();
    },
    onContextMenu: onLongPress ? (e: { preventDefault(): void }) => e.preventDefault() : undefined,
  };
}
