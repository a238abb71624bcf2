import type { Side } from "../../../widgets/pull/edge_probe";

// How the readers' sideways pagers follow a finger: where the pages stand
// while it drags, and which page a release settles on. Positions are in
// pages (0 is the first page, fractions lie between two); the views only
// draw them and play the settling animation.

/** How far a finger must travel before its gesture is a drag one way or the other. */
const touchSlopPx = 8;
/**
 * A finger that held still this long before it lifted has stopped: its
 * release flicks nothing. A finger that moves sends its moves far more often;
 * one that rests sends none, so the speed of its last move is stale.
 */
export const stoppedAfterMs = 50;
/** How much of the speed estimate the newest move makes; the rest is the older moves'. */
const speedWeight = 0.8;

/** The sizes a drag is measured against. */
export interface PagerSpan {
  /** The pager's width in CSS pixels: a finger's travel across it moves one page. */
  width: number;
  count: number;
  /** The pages run right to left: the next page comes from the left. */
  reversed: boolean;
}

/** How readily a release turns the page; each reader has its own. */
export interface PagerFeel {
  /** The share of a page a drag must carry the pages, without a flick, to turn them. */
  turnAt: number;
  /** The finger speed, in CSS pixels per ms, from which a release flicks on to the neighbouring page. */
  flickAt: number;
}

/** One pointer event of the gesture: where (client coordinates) and when (its `timeStamp`). */
interface PointerSample {
  x: number;
  y: number;
  t: number;
}

/** The sample of a pointer event. */
export function pointerSample(e: { clientX: number; clientY: number; timeStamp: number }): PointerSample {
  return { x: e.clientX, y: e.clientY, t: e.timeStamp };
}

interface ReleaseOptions {
  /** The release may flick; not when another view (the pull wrapper) took the pointer over. */
  flick: boolean;
  /** The gesture was a tap: the pages go back to where it started. */
  tap: boolean;
}

export function lastPage(count: number): number {
  return Math.max(0, count - 1);
}

export function clampToPages(position: number, count: number): number {
  return Math.min(lastPage(count), Math.max(0, position));
}

/** The page that fills most of the view at a position. */
export function shownPage(position: number, count: number): number {
  return clampToPages(Math.round(position), count);
}

/** The side of the view where the first page lies: left, or right when the pages run right to left. */
function firstPageSide(reversed: boolean): Side {
  return reversed ? "right" : "left";
}

/** The pages rest against the end at `side`, so a pull there belongs to the pull wrapper. */
export function pagesAtEdge(side: Side, position: number, count: number, reversed: boolean): boolean {
  return side === firstPageSide(reversed) ? position <= 0 : position >= lastPage(count);
}

/**
 * The sign that turns a finger's travel to the right into travel toward the
 * next page: left to right the next page comes in from the right, so the
 * finger moves left for it.
 */
function towardNext(reversed: boolean): 1 | -1 {
  return reversed ? 1 : -1;
}

/**
 * One finger on a pager, from its touch to its release. It becomes a sideways
 * drag once it has travelled past the slop more across than up or down, and
 * stays what it became; a drag starts where the pages stand at that moment
 * (an animation under way is taken over there) and counts the finger's travel
 * from that point, so the pages do not jump by the slop.
 */
export class PagerDrag {
  private readonly down: PointerSample;
  private readonly downPosition: number;
  private axis: "undecided" | "sideways" | "other" = "undecided";
  private originX = 0;
  private originPosition = 0;
  private last: PointerSample;
  /** CSS pixels per ms to the right, smoothed over the moves. */
  private speed = 0;

  constructor(
    down: PointerSample,
    /** Where the pages stand as the finger touches. */
    position: number,
    private readonly feel: PagerFeel,
  ) {
    this.down = down;
    this.downPosition = position;
    this.last = down;
  }

  get sideways(): boolean {
    return this.axis === "sideways";
  }

  /** The whole page the drag started from, the one a tap or a short drag returns to. */
  get fromPage(): number {
    return Math.round(this.sideways ? this.originPosition : this.downPosition);
  }

  /**
   * A move of the finger, with where the pages stand now. Returns where the
   * pages go (`began` on the move that made the gesture a drag), or null
   * while the gesture is no sideways drag.
   */
  move(at: PointerSample, position: number, span: PagerSpan): { position: number; began: boolean } | null {
    if (span.width <= 0 || this.axis === "other") return null;
    let began = false;
    if (this.axis === "undecided") {
      const dx = at.x - this.down.x;
      const dy = at.y - this.down.y;
      if (Math.hypot(dx, dy) <= touchSlopPx) return null;
      this.axis = Math.abs(dx) >= Math.abs(dy) ? "sideways" : "other";
      if (this.axis === "other") return null;
      this.originX = at.x;
      this.originPosition = position;
      began = true;
    }
    // Events of one moment may carry the same time stamp: a millisecond at least between them.
    const dt = Math.max(1, at.t - this.last.t);
    this.speed = speedWeight * ((at.x - this.last.x) / dt) + (1 - speedWeight) * this.speed;
    this.last = at;
    // Past either end the pull wrapper takes over; the pages stay at the end.
    const travel = ((at.x - this.originX) * towardNext(span.reversed)) / span.width;
    return { position: clampToPages(this.originPosition + travel, span.count), began };
  }

  /** The page the pages settle on when the finger lifts at time `t`, the pages standing at `position`. */
  release(t: number, position: number, span: PagerSpan, options: ReleaseOptions): number {
    const from = this.fromPage;
    if (!this.sideways || options.tap) return clampToPages(from, span.count);
    const stopped = t - this.last.t > stoppedAfterMs;
    const speed = this.speed * towardNext(span.reversed);
    let target = from;
    if (options.flick && !stopped && speed > this.feel.flickAt) {
      // A flick goes on from the page it started on, or back to it from behind.
      target = position >= from ? from + 1 : from;
    } else if (options.flick && !stopped && speed < -this.feel.flickAt) {
      target = position <= from ? from - 1 : from;
    } else {
      const travel = position - this.originPosition;
      if (travel > this.feel.turnAt) target = from + 1;
      else if (travel < -this.feel.turnAt) target = from - 1;
    }
    return clampToPages(target, span.count);
  }
}
