import { Services } from "../../../../app/service_registry";
import { useRouteController } from "../../../../routes/route_scope";
import { HistoryList } from "../../widgets/history_list";
import { localNovelRow } from "../../widgets/history_rows";
import { LocalNovelHistoryController } from "./novel_history_controller";

/** The novels read on this device. */
export function LocalNovelHistoryView() {
  const c = useRouteController(() => Services.put(new LocalNovelHistoryController()), "localNovelHistory");
  return <HistoryList c={c} row={localNovelRow} />;
}
