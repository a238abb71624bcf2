import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Services } from "../../../../app/service_registry";
import { FilterDropdown, FilterScrim } from "../../../../widgets/filter_dropdown";
import { buildUpdatedComicRow, ComicListTab } from "../comic_list_tab";
import { ComicRankController, type RankFilterKey } from "./comic_rank_controller";
import "../comic_home_tabs.css";

const filterLabels: Record<RankFilterKey, string> = { tagId: "分类", byTime: "时间", rankType: "排行" };

function buildFilter(
  c: ComicRankController,
  key: RankFilterKey,
  options: ReadonlyMap<number, string>,
  open: RankFilterKey | null,
  setOpen: (key: RankFilterKey | null) => void,
) {
  return (
    <FilterDropdown
      key={key}
      label={filterLabels[key]}
      options={options}
      value={c[key]}
      open={open === key}
      setOpen={(o) => setOpen(o ? key : null)}
      choose={(v) => c.setFilter(key, v)}
    />
  );
}

const FilterRow = observer(function FilterRow({ c }: { c: ComicRankController }) {
  const [open, setOpen] = useState<RankFilterKey | null>(null);
  return (
    <>
      {open && <FilterScrim close={() => setOpen(null)} />}
      <div className="home-filter-row rank">
        {buildFilter(c, "tagId", c.tagOptions, open, setOpen)}
        {buildFilter(c, "byTime", c.byTimeOptions, open, setOpen)}
        {buildFilter(c, "rankType", c.rankTypeOptions, open, setOpen)}
      </div>
    </>
  );
});

/** The 排行 tab. */
export const ComicRankView = observer(function ComicRankView() {
  const c = Services.tryFind(ComicRankController) ?? Services.put(new ComicRankController());
  return <ComicListTab c={c} filters={<FilterRow c={c} />} buildItem={buildUpdatedComicRow} />;
});
