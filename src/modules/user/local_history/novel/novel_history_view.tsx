/*
 * Shows the device's novel history by joining a route-scoped controller, keyed apart from the
 * comic one, to the shared list and its novel row.
 */
import { useRouteController } from "../../../../routes/route_scope";
import { HistoryList } from "../../widgets/history_list";
import { localNovelRow } from "../../widgets/history_rows";
import { LocalNovelHistoryController } from "./novel_history_controller";

/** The novels read on this device. */
export function LocalNovelHistoryView() {
  const c = useRouteController(() => new LocalNovelHistoryController(), { key: "localNovelHistory" });
  return <HistoryList c={c} row={localNovelRow} />;
}
