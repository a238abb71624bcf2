import type { ReactNode } from "react";
import type { AxisDirection, IndicatorState, PullIndicator } from "../pull/pull_indicator";
import { MaterialIndicator2 } from "./material_indicator2";
import { horizontalPullFriction, settleSpring, verticalPullFriction } from "./pull_physics";

const runsBackwards = (d: AxisDirection) => d === "up" || d === "left";

function material2(child: ReactNode, reverseFor: (state: IndicatorState) => boolean): PullIndicator {
  return {
    triggerOffset: 80,
    infiniteOffset: null,
    friction: (axis) => (axis === "vertical" ? verticalPullFriction : horizontalPullFriction),
    spring: settleSpring,
    processedDurationMs: 200,
    build: (state) => <MaterialIndicator2 state={state} reverse={reverseFor(state)} child={child} />,
  };
}

/** The start-edge indicator of the readers: pulls to the previous chapter. */
export function MaterialHeader2(child: ReactNode): PullIndicator {
  return material2(child, (s) => runsBackwards(s.axisDirection));
}

/** The end-edge indicator of the readers: pulls to the next chapter. */
export function MaterialFooter2(child: ReactNode): PullIndicator {
  return material2(child, (s) => !runsBackwards(s.axisDirection));
}
