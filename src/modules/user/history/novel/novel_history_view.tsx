/*
 * Shows the cloud novel history by handing a route-scoped controller and the cloud novel row
 * renderer to the list component the history views share.
 */
import { useRouteController } from "../../../../routes/route_scope";
import { HistoryList } from "../../widgets/history_list";
import { cloudNovelRow } from "../../widgets/history_rows";
import { NovelHistoryController } from "./novel_history_controller";

/** The account's cloud novel history. */
export function NovelHistoryView() {
  const c = useRouteController(() => new NovelHistoryController(), { key: "cloudNovelHistory" });
  return <HistoryList c={c} row={cloudNovelRow} />;
}
