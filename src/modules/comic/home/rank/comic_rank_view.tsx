import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Services } from "../../../../app/service_registry";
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
  const value = c[key];
  return (
    <div className="rank-filter" key={key}>
      <button
        type="button"
        className="rank-filter-button"
        aria-label={filterLabels[key]}
        aria-expanded={open === key}
        onClick={() => setOpen(open === key ? null : key)}
      >
        <span className="rank-filter-value">{options.get(value) ?? ""}</span>
        <i className="ri-arrow-down-s-fill" />
      </button>
      {open === key && (
        <div className="rank-filter-menu" role="menu">
          {[...options].map(([v, label]) => (
            <button
              type="button"
              role="menuitemradio"
              aria-checked={v === value}
              key={v}
              className="rank-filter-option"
              onClick={() => {
                setOpen(null);
                c.setFilter(key, v);
              }}
            >
              <i className={v === value ? "ri-check-line" : "ri-check-line hidden"} />
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

const FilterRow = observer(function FilterRow({ c }: { c: ComicRankController }) {
  const [open, setOpen] = useState<RankFilterKey | null>(null);
  return (
    <>
      {open && <div className="rank-filter-scrim" onClick={() => setOpen(null)} />}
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
