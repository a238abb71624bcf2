/*
 * Shows the device's comic history by joining a route-scoped controller, keyed apart from the
 * novel one, to the shared list and its comic row.
 */
import { useRouteController } from "../../../../routes/route_scope";
import { HistoryList } from "../../widgets/history_list";
import { localComicRow } from "../../widgets/history_rows";
import { LocalComicHistoryController } from "./comic_history_controller";

/** The comics read on this device. */
export function LocalComicHistoryView() {
  const c = useRouteController(() => new LocalComicHistoryController(), { key: "localComicHistory" });
  return <HistoryList c={c} row={localComicRow} />;
}
