import type { CSSProperties, ReactNode } from "react";
import type { IndicatorState } from "../pull/pull_indicator";
import { indicatorLayout } from "./indicator_layout";
import "./material_indicator2.css";

interface MaterialIndicator2Props {
  state: IndicatorState;
  /** The area's inner edge, the one towards the content, is its top or left edge. */
  reverse: boolean;
  child: ReactNode;
}

/** Shows the reader's own view sliding in from the edge; no spinner, no progress. */
export function MaterialIndicator2({ state, reverse, child }: MaterialIndicator2Props) {
  const vertical = state.axis === "vertical";
  const layout = indicatorLayout(state.offset, state.actualTriggerOffset, state.axis, reverse);
  const area: CSSProperties = vertical ? { height: layout.extent } : { width: layout.extent, height: "100%" };
  const box: CSSProperties = vertical ? { height: layout.boxLength } : { width: layout.boxLength };
  return (
    <div className="material-indicator2" style={area} data-align={layout.align}>
      <div className="material-indicator2-slot" style={layout.slot}>
        <div className="material-indicator2-box" style={box}>
          {child}
        </div>
      </div>
    </div>
  );
}
