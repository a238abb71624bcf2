/*
 * Shows a ranking under three filters. A choice goes to the controller's setFilter as key and
 * value, and the list and the filter row then follow the controller.
 */
import { observer } from "mobx-react-lite";
import { Services } from "../../../../kernel/service_registry";
import { RankFilters } from "../../../common/home/rank_filters";
import { updatedComicKey, buildUpdatedComicRow, ComicListTab } from "../../../common/home/comic_list_tab";
import { ComicRankController } from "./comic_rank_controller";
import "../../../common/home/home_tabs.css";

/**
 * Each key names the controller field its value is read from, so key and value have to be changed
 * together.
 */
const FilterRow = observer(function FilterRow({ c }: { c: ComicRankController }) {
  return (
    <RankFilters
      filters={[
        { key: "tagId", label: "分类", options: c.tagOptions, value: c.tagId },
        { key: "byTime", label: "时间", options: c.byTimeOptions, value: c.byTime },
        { key: "rankType", label: "排行", options: c.rankTypeOptions, value: c.rankType },
      ]}
      onChoose={(key, value) => c.setFilter(key, value)}
    />
  );
});

/** The 排行 tab. */
export const ComicRankView = observer(function ComicRankView() {
  // Shares the controller the home page put, so the choices outlast the view.
  const c = Services.tryFind(ComicRankController) ?? Services.put(new ComicRankController());
  return (
    <ComicListTab c={c} filters={<FilterRow c={c} />} buildItem={buildUpdatedComicRow} itemKey={updatedComicKey} />
  );
});
