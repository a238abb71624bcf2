/*
 * Shows the updated comics under a row of origin buttons. A tap calls setType, which stores the
 * type and refreshes the list, and the observed type then moves the selected mark. Tapping the
 * marked button changes nothing.
 */
import { observer } from "mobx-react-lite";
import { Services } from "../../../../kernel/service_registry";
import { updatedComicKey, buildUpdatedComicRow, ComicListTab } from "../../../common/home/comic_list_tab";
import { ComicLatestController } from "./comic_latest_controller";
import "../../../common/home/home_tabs.css";

const FilterButtons = observer(function FilterButtons({ c }: { c: ComicLatestController }) {
  return (
    <div className="home-filter-row">
      {[...c.typeOptions].map(([label, type]) => (
        <button
          type="button"
          key={type}
          className={type === c.type ? "home-filter-button selected" : "home-filter-button"}
          aria-pressed={type === c.type}
          onClick={() => c.setType(type)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

/** The 更新 tab. */
export const ComicLatestView = observer(function ComicLatestView() {
  // The home page puts this controller before the view is shown; the fallback covers a view drawn
  // without it.
  const c = Services.tryFind(ComicLatestController) ?? Services.put(new ComicLatestController());
  return (
    <ComicListTab c={c} filters={<FilterButtons c={c} />} buildItem={buildUpdatedComicRow} itemKey={updatedComicKey} />
  );
});
