import { horizontalPullFriction, settleSpring, verticalPullFriction } from "../custom_header/pull_physics";
import type { IndicatorState, PullIndicator } from "./pull_indicator";
import "./material_pull_indicators.css";

const SIZE = 40;

/** A round card with a ring that fills as the pull nears the trigger and spins while the action runs. */
function MaterialSpinner({ state, atEnd }: { state: IndicatorState; atEnd: boolean }) {
  const running = state.mode === "ready" || state.mode === "processing";
  const progress = Math.min(state.offset / state.actualTriggerOffset, 1);
  // The card rides the inner edge of the area, held back once past the trigger.
  const travel = Math.min(state.offset, state.actualTriggerOffset + (state.offset - state.actualTriggerOffset) / 3);
  const shift = travel - SIZE - 8;
  const transform = atEnd ? `translateY(${-shift}px)` : `translateY(${shift}px)`;
  return (
    <div className="material-pull" data-at={atEnd ? "end" : "start"}>
      <div
        className="material-pull-card"
        style={{ transform, opacity: Math.min(1, progress * 1.5) }}
        role="progressbar"
        aria-label={running ? "刷新中" : "下拉刷新"}
      >
        <svg viewBox="0 0 24 24" className={running ? "material-pull-ring spinning" : "material-pull-ring"}>
          <circle
            cx="12"
            cy="12"
            r="8"
            pathLength="100"
            strokeDasharray={`${running ? 75 : progress * 80} 100`}
            style={{ transform: `rotate(${progress * 270}deg)` }}
          />
        </svg>
      </div>
    </div>
  );
}

function material(triggerOffset: number, infiniteOffset: number | null, atEnd: boolean): PullIndicator {
  return {
    triggerOffset,
    infiniteOffset,
    friction: (axis) => (axis === "vertical" ? verticalPullFriction : horizontalPullFriction),
    spring: settleSpring,
    processedDurationMs: 0,
    build: (state) => <MaterialSpinner state={state} atEnd={atEnd} />,
  };
}

/** The paged lists' pull-to-refresh header: a release past 100 refreshes. */
export const MaterialHeader: PullIndicator = material(100, null, false);

/** The paged lists' load-more footer: past 70, or on scrolling within 70 of the end. */
export const MaterialFooter: PullIndicator = material(70, 70, true);
