/*
 * Shows the rankings under a row of two filters, tag and order. A choice goes to the controller's
 * setFilter, which loads again from the first page, and the list redraws from the controller.
 */
import { observer } from "mobx-react-lite";
import { Services } from "../../../../kernel/service_registry";
import { ComicListTab } from "../../../common/home/comic_list_tab";
import { RankFilters } from "../../../common/home/rank_filters";
import { updatedNovelKey, buildUpdatedNovelRow } from "../novel_row";
import { NovelRankController } from "./novel_rank_controller";

/**
 * An observer of its own: sort is read in here, so choosing another order redraws this row by
 * itself.
 */
const FilterRow = observer(function FilterRow({ c }: { c: NovelRankController }) {
  return (
    <RankFilters
      filters={[
        { key: "tagId", label: "分类", options: c.tagOptions, value: c.tagId },
        { key: "sort", label: "排行", options: c.sortOptions, value: c.sort },
      ]}
      onChoose={(key, value) => c.setFilter(key, value)}
    />
  );
});

/** The 排行 tab. */
export const NovelRankView = observer(function NovelRankView() {
  const c = Services.tryFind(NovelRankController) ?? Services.put(new NovelRankController());
  return (
    <ComicListTab c={c} filters={<FilterRow c={c} />} buildItem={buildUpdatedNovelRow} itemKey={updatedNovelKey} />
  );
});
