import type { PullAxis } from "../pull/pull_indicator";

type Side = "top" | "bottom" | "left" | "right";

/** Where the child of a pull indicator sits, as CSS box values. */
interface IndicatorLayout {
  /** Length of the indicator area along the axis (the over-scroll distance). */
  extent: number;
  /** The slot spans the area across the axis and is held this far from the inner edge. */
  slot: Partial<Record<Side, number>>;
  /** Length of the box inside the slot, along the axis: the trigger distance. */
  boxLength: number;
  /** The box's edge the child is aligned to: the inner one. */
  align: Side;
}

/**
 * The child follows the inner edge of the area while the pull is short; past
 * 48 it falls behind that edge by half of the extra distance.
 */
export function indicatorLayout(
  offset: number,
  triggerOffset: number,
  axis: PullAxis,
  reverse: boolean,
): IndicatorLayout {
  const p = Math.max(offset - 48, 0) / 2;
  const inner: Side = axis === "vertical" ? (reverse ? "top" : "bottom") : reverse ? "left" : "right";
  const slot: Partial<Record<Side, number>> =
    axis === "vertical" ? { left: 0, right: 0, [inner]: p } : { top: 0, bottom: 0, [inner]: p };
  return { extent: offset, slot, boxLength: triggerOffset, align: inner };
}
