import { observer } from "mobx-react-lite";
import { Services } from "../../../../app/service_registry";
import { Utils } from "../../../../app/utils";
import { int64Value, type ComicUpdateListInfoProto } from "../../../../models/proto/v4_messages";
import { AppNavigator } from "../../../../routes/app_navigator";
import { ComicListTab } from "../comic_list_tab";
import { ComicRow } from "../../widgets/comic_row";
import { ComicLatestController } from "./comic_latest_controller";
import "../comic_home_tabs.css";

function buildItem(item: ComicUpdateListInfoProto) {
  const id = int64Value(item.comicId);
  return (
    <ComicRow
      cover={item.cover}
      title={item.title}
      lines={[
        { person: item.authors },
        item.types,
        item.lastUpdateChapterName,
        `更新于${Utils.formatTimestamp(int64Value(item.lastUpdatetime))}`,
      ]}
      onTap={() => AppNavigator.toComicDetail(id)}
      heartFor={id}
    />
  );
}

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
  const c = Services.tryFind(ComicLatestController) ?? Services.put(new ComicLatestController());
  return <ComicListTab c={c} filters={<FilterButtons c={c} />} buildItem={buildItem} />;
});
