import type { AxisDirection, PullAxis } from "./pull_indicator";

export type Side = "top" | "bottom" | "left" | "right";

/** The side of the viewport where the content starts (the header's side); the footer's is opposite. */
export function startSide(axis: PullAxis, direction: AxisDirection): Side {
  if (axis === "vertical") return direction === "up" ? "bottom" : "top";
  return direction === "left" ? "right" : "left";
}

export function oppositeSide(side: Side): Side {
  return ({ top: "bottom", bottom: "top", left: "right", right: "left" } as const)[side];
}

/** How a finger movement (dx, dy) moves a pull opening at `side`: positive = further open. */
export function pullDelta(side: Side, dx: number, dy: number): number {
  switch (side) {
    case "top":
      return dy;
    case "bottom":
      return -dy;
    case "left":
      return dx;
    case "right":
      return -dx;
  }
}

/** Whether a scroller has reached the edge at `side` (right-to-left scrollers included). */
export function scrollerAtEdge(el: HTMLElement, side: Side): boolean {
  const maxY = el.scrollHeight - el.clientHeight;
  const maxX = el.scrollWidth - el.clientWidth;
  switch (side) {
    case "top":
      return el.scrollTop <= 0.5;
    case "bottom":
      return el.scrollTop >= maxY - 1;
    default: {
      const rtl = typeof getComputedStyle === "function" && getComputedStyle(el).direction === "rtl";
      // Right-to-left scrollers start at 0 on the right and go negative.
      const fromLeft = rtl ? el.scrollLeft + maxX : el.scrollLeft;
      return side === "left" ? fromLeft <= 0.5 : fromLeft >= maxX - 1;
    }
  }
}

/** Distance left to scroll before the side's edge. */
export function distanceToEdge(el: HTMLElement, side: Side): number {
  if (side === "bottom") return el.scrollHeight - el.clientHeight - el.scrollTop;
  if (side === "top") return el.scrollTop;
  const maxX = el.scrollWidth - el.clientWidth;
  const rtl = typeof getComputedStyle === "function" && getComputedStyle(el).direction === "rtl";
  const fromLeft = rtl ? el.scrollLeft + maxX : el.scrollLeft;
  return side === "left" ? fromLeft : maxX - fromLeft;
}

/**
 * Touch gestures the browser may still pan natively: the ones that would
 * over-scroll an edge with an indicator go to the pull instead. Panning "up"
 * is a finger moving down.
 */
export function touchActionFor(axis: PullAxis, blocked: Set<Side>): string {
  const pans =
    axis === "vertical"
      ? [blocked.has("top") ? null : "pan-up", blocked.has("bottom") ? null : "pan-down"]
      : [blocked.has("left") ? null : "pan-left", blocked.has("right") ? null : "pan-right"];
  const main = pans.filter((p): p is string => p !== null);
  const cross = axis === "vertical" ? "pan-x" : "pan-y";
  if (main.length === 2) return "pan-x pan-y";
  return [cross, ...main].join(" ");
}
