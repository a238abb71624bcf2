// Tells a tap from a drag: one pointer that went down and up close together
// and soon. The views feed it their pointer events.
const slop = 10;
const maxMs = 350;

export class TapTracker {
  private start: { id: number; x: number; y: number; t: number } | null = null;
  private cancelled = false;

  down(e: { pointerId: number; clientX: number; clientY: number; timeStamp: number; isPrimary: boolean }): void {
    if (!e.isPrimary) {
      this.cancelled = true;
      return;
    }
    this.start = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp };
    this.cancelled = false;
  }

  move(e: { pointerId: number; clientX: number; clientY: number }): void {
    const s = this.start;
    if (s && s.id === e.pointerId && Math.hypot(e.clientX - s.x, e.clientY - s.y) > slop) this.cancelled = true;
  }

  cancel(): void {
    this.cancelled = true;
  }

  /** True when this release ends a tap. */
  up(e: { pointerId: number; timeStamp: number }): boolean {
    const s = this.start;
    if (!s || s.id !== e.pointerId) return false;
    this.start = null;
    return !this.cancelled && e.timeStamp - s.t <= maxMs;
  }
}

/**
 * Where a pointer is in an element's own layout box, and the box's width. A
 * page slides in when it opens, and a tap in that moment is meant where the
 * screen shows its edges, not where the moving page happens to be; so the
 * layout position is read (offsets ignore transforms), not the drawn one.
 */
export function layoutPoint(
  el: HTMLElement,
  clientX: number,
  clientY: number,
): { x: number; y: number; width: number } {
  let left = 0;
  let top = 0;
  for (let at: HTMLElement | null = el; at; at = at.offsetParent as HTMLElement | null) {
    left += at.offsetLeft - at.scrollLeft + at.clientLeft;
    top += at.offsetTop - at.scrollTop + at.clientTop;
  }
  // The element's own scroll and border are not between its box and the pointer.
  left += el.scrollLeft - el.clientLeft;
  top += el.scrollTop - el.clientTop;
  return { x: clientX - left, y: clientY - top, width: el.clientWidth || el.getBoundingClientRect().width };
}
