import { Services } from "../../../../app/service_registry";
import { Utils } from "../../../../app/utils";
import { AppNavigator } from "../../../../routes/app_navigator";
import { useRouteController } from "../../../../routes/route_scope";
import { HistoryList } from "../../widgets/history_list";
import { ComicHistoryController } from "./comic_history_controller";

/** The account's cloud comic history. */
export function ComicHistoryView() {
  const c = useRouteController(() => Services.put(new ComicHistoryController()), "cloudComicHistory");
  return (
    <HistoryList
      c={c}
      row={(e) => ({
        cover: e.cover,
        title: e.comicName,
        position: `看到${e.chapterName} ${e.record}页`,
        time: `观看于${Utils.formatTimestamp(e.viewingTime)}`,
        open: () => AppNavigator.toComicDetail(e.comicId),
      })}
    />
  );
}
