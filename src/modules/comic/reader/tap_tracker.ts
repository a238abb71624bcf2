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
