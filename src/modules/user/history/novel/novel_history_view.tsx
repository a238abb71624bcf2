import { Services } from "../../../../app/service_registry";
import { Utils } from "../../../../app/utils";
import { AppNavigator } from "../../../../routes/app_navigator";
import { useRouteController } from "../../../../routes/route_scope";
import { HistoryList } from "../../widgets/history_list";
import { NovelHistoryController } from "./novel_history_controller";

/** The account's cloud novel history. */
export function NovelHistoryView() {
  const c = useRouteController(() => Services.put(new NovelHistoryController()), "cloudNovelHistory");
  return (
    <HistoryList
      c={c}
      row={(e) => ({
        cover: e.cover,
        title: e.novelName,
        position: `看到${e.volumeName} ${e.chapterName} ${e.record}页`,
        time: `观看于${Utils.formatTimestamp(e.viewingTime)}`,
        open: () => AppNavigator.toNovelDetail(e.lnovelId),
      })}
    />
  );
}
