/*
 * Lists the latest updated novels, using the same row builder and key as the rank tab. The
 * controller is taken from the registry, or put there if this view comes first.
 */
import { observer } from "mobx-react-lite";
import { Services } from "../../../../kernel/service_registry";
import { ComicListTab } from "../../../common/home/comic_list_tab";
import { updatedNovelKey, buildUpdatedNovelRow } from "../novel_row";
import { NovelLatestController } from "./novel_latest_controller";

/** The 更新 tab: no filter row. */
export const NovelLatestView = observer(function NovelLatestView() {
  const c = Services.tryFind(NovelLatestController) ?? Services.put(new NovelLatestController());
  return <ComicListTab c={c} filters={null} buildItem={buildUpdatedNovelRow} itemKey={updatedNovelKey} />;
});
