import { MaterialFooter2, MaterialHeader2 } from "../../../widgets/custom_header/material_header2";
import "./novel_pull_indicators.css";

function arrow(icon: string) {
  return (
    <div className="novel-pull-box">
      <i className={icon} />
    </div>
  );
}

/** The indicators at either end of a chapter: the previous chapter at the start, the next at the end. */
export const novelPulls = {
  horizontal: {
    header: MaterialHeader2(arrow("ri-arrow-left-circle-line")),
    footer: MaterialFooter2(arrow("ri-arrow-right-circle-line")),
  },
  vertical: {
    header: MaterialHeader2(arrow("ri-arrow-up-circle-line")),
    footer: MaterialFooter2(arrow("ri-arrow-down-circle-line")),
  },
};
