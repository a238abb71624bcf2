import "./pull_badge.css";

export type PullEdge = "start" | "end";

interface Props {
  edge: PullEdge;
  axis: "horizontal" | "vertical";
  /** Pixels pulled past the edge. */
  distance: number;
  /** Pulled far enough that releasing changes chapter. */
  armed: boolean;
  /** The start edge sits at the right (right-to-left paging). */
  reverse?: boolean;
}

const icons = {
  horizontal: { start: "ri-arrow-left-circle-line", end: "ri-arrow-right-circle-line" },
  vertical: { start: "ri-arrow-up-circle-line", end: "ri-arrow-down-circle-line" },
};

/** The badge that follows a pull past the first or last page. */
export function PullBadge({ edge, axis, distance, armed, reverse = false }: Props) {
  const atRight = axis === "horizontal" && (edge === "end") !== reverse;
  const side = axis === "vertical" ? (edge === "start" ? "top" : "bottom") : atRight ? "right" : "left";
  const shown = Math.min(distance, 120);
  const icon =
    axis === "horizontal" && reverse ? icons.horizontal[edge === "start" ? "end" : "start"] : icons[axis][edge];
  return (
    <div
      className={`pull-badge pull-badge-${side}${armed ? " pull-badge-armed" : ""}`}
      style={{ [side]: shown - 60 }}
      data-edge={edge}
    >
      <i className={icon} />
    </div>
  );
}
