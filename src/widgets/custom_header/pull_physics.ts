import { springWithDampingRatio, type SpringDescription } from "../pull/spring";
import type { IndicatorMode } from "../pull/pull_indicator";

/** Vertical over-scroll: heavier the further the pull goes, starting a little heavy. */
export function verticalPullFriction(x: number): number {
  return 0.875 * (1 - x) ** 2;
}

export function horizontalPullFriction(x: number): number {
  return (1 - x) ** 2;
}

const settle = springWithDampingRatio(1, 500, 1.1);

/** Slightly over-damped, so a release settles at the trigger distance without bouncing. */
export function settleSpring(
  _mode: IndicatorMode,
  _offset: number,
  _actualTriggerOffset: number,
  _velocity: number,
): SpringDescription {
  return settle;
}
