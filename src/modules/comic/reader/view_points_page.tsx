/*
 * Shows the heading with the count of all view points, buttons for the first ten, and a button
 * that opens the comments through the reader controller. Pressing a view point likes it through
 * the view points controller, which also holds the list.
 */
import { observer } from "mobx-react-lite";
import type { ComicReaderController } from "./comic_reader_controller";

/** The chapter's last page: its ten most liked view points and the way to all of them. */
export const ViewPointsPage = observer(function ViewPointsPage({
  controller: c,
  shrinkWrap = false,
}: {
  controller: ComicReaderController;
  shrinkWrap?: boolean;
}) {
  // Nothing is sorted here: slice takes the first ten in the controller's order. With 25 points
  // the heading says 25 above ten buttons.
  const points = c.viewPointsController;
  return (
    <div className={`view-points-page${shrinkWrap ? " shrink" : ""}`} data-testid="view-points-page">
      <div className="view-points-heading">吐槽({points.viewPoints.length})</div>
      <div className="view-points-wrap">
        {points.viewPoints.slice(0, 10).map((v) => (
          <button key={v.id} className="view-point-outlined" onClick={() => void points.likeViewPoint(v)}>
            <span className="view-point-content">{v.content}</span>
            <i className="ri-thumb-up-line" />
            <span>{v.num}</span>
          </button>
        ))}
      </div>
      <div className="view-points-more">
        <button className="view-points-more-button" onClick={() => c.showComment()}>
          查看更多
        </button>
      </div>
      <div style={{ height: 12 }} />
    </div>
  );
});
