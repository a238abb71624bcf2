import type { ReactNode } from "react";
import type { SpringDescription } from "./spring";

export type PullAxis = "vertical" | "horizontal";
/** The direction in which the scrolled content runs from its start. */
export type AxisDirection = "down" | "up" | "right" | "left";

/** Where an indicator is in its life, driven only by the wrapper. */
export type IndicatorMode = "inactive" | "drag" | "armed" | "ready" | "processing" | "processed";

/** What the wrapper hands an indicator each time it changes. */
export interface IndicatorState {
  mode: IndicatorMode;
  /** Current over-scroll distance. */
  offset: number;
  actualTriggerOffset: number;
  axis: PullAxis;
  axisDirection: AxisDirection;
}

/** An indicator at one edge of the pull wrapper, with the settings it fixes. */
export interface PullIndicator {
  /** How far past the edge the pull must go before a release runs the action. */
  triggerOffset: number;
  /**
   * Distance from the end at which the action starts by itself while scrolling
   * (infinite loading); null when only a pull and release run it.
   */
  infiniteOffset: number | null;
  /** Scales each step of the finger past the edge; x is the pulled fraction of the viewport. */
  friction(axis: PullAxis): (x: number) => number;
  /** The spring by which a release past the trigger settles at it. */
  spring(mode: IndicatorMode, offset: number, actualTriggerOffset: number, velocity: number): SpringDescription;
  /** How long the indicator stays after the action has completed, in ms. */
  processedDurationMs: number;
  build(state: IndicatorState): ReactNode;
}
