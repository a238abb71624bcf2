/*
 * Connects the route's cloud history controller, held under its own key, to the shared history
 * list, with `cloudComicRow` drawing the rows.
 */
import { useRouteController } from "../../../../routes/route_scope";
import { HistoryList } from "../../widgets/history_list";
import { cloudComicRow } from "../../widgets/history_rows";
import { ComicHistoryController } from "./comic_history_controller";

/** The account's cloud comic history. */
export function ComicHistoryView() {
  const c = useRouteController(() => new ComicHistoryController(), { key: "cloudComicHistory" });
  return <HistoryList c={c} row={cloudComicRow} />;
}
