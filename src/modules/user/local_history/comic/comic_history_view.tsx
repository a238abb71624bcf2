import { Services } from "../../../../app/service_registry";
import { Utils } from "../../../../app/utils";
import { AppNavigator } from "../../../../routes/app_navigator";
import { useRouteController } from "../../../../routes/route_scope";
import { HistoryList } from "../../widgets/history_list";
import { LocalComicHistoryController } from "./comic_history_controller";

/** The comics read on this device. */
export function LocalComicHistoryView() {
  const c = useRouteController(() => Services.put(new LocalComicHistoryController()), "localComicHistory");
  return (
    <HistoryList
      c={c}
      row={(h) => ({
        cover: h.comicCover,
        title: h.comicTitle,
        position: `看到${h.chapterName} ${h.page}页`,
        time: `观看于${Utils.formatTimestampMS(h.updateTime.getTime())}`,
        open: () => AppNavigator.toComicDetail(h.comicId),
      })}
    />
  );
}
