import { Services } from "../../../../app/service_registry";
import { Utils } from "../../../../app/utils";
import { AppNavigator } from "../../../../routes/app_navigator";
import { useRouteController } from "../../../../routes/route_scope";
import { HistoryList } from "../../widgets/history_list";
import { LocalNovelHistoryController } from "./novel_history_controller";

/** The novels read on this device. */
export function LocalNovelHistoryView() {
  const c = useRouteController(() => Services.put(new LocalNovelHistoryController()), "localNovelHistory");
  return (
    <HistoryList
      c={c}
      row={(h) => ({
        cover: h.novelCover,
        title: h.novelTitle,
        position: `看到${h.volumeName} ${h.chapterName}`,
        time: `观看于${Utils.formatTimestampMS(h.updateTime.getTime())}`,
        open: () => AppNavigator.toNovelDetail(h.novelId),
      })}
    />
  );
}
