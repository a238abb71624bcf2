/*
 * Draws one subscriptions tab from a SubscribeListController, which holds the filter values, the
 * list and the edit mode; the components here keep no state of their own. A filter choice goes to
 * the controller's setters, and a tapped card goes to c.openItem together with the caller's open
 * callback. The edit bar is mounted while c.editing is true, and the caller decides its actions.
 */
import { observer } from "mobx-react-lite";
import { RankFilters } from "../../common/home/rank_filters";
import { KeepAliveWrapper } from "../../../widgets/keep_alive_wrapper/keep_alive_wrapper";
import { CoverCard, CoverGrid } from "../widgets/cover_grid";
import { EditBar, type EditAction } from "../widgets/edit_bar";
import type { SubscribeItem, SubscribeListController } from "./subscribe_list_controller";
import "../../common/home/home_tabs.css";
import "../widgets/user_lists.css";

type FilterKey = "letter" | "subType";

/**
 * The filters report string | number whichever one was used, so the value is converted to what the
 * setter takes: under "letter" it goes through String to setLetter, otherwise through Number to
 * setSubType.
 */
const FilterBar = observer(function FilterBar({ c }: { c: SubscribeListController<SubscribeItem> }) {
  return (
    <div className="user-filter-bar">
      <RankFilters<FilterKey, string | number>
        filters={[
          { key: "letter", label: "首字母", options: c.letterOptions, value: c.letter },
          { key: "subType", label: "阅读状态", options: c.subTypeOptions, value: c.subType },
        ]}
        onChoose={(key, value) => (key === "letter" ? c.setLetter(String(value)) : c.setSubType(Number(value)))}
      />
    </div>
  );
});

/**
 * The status tag compares the exact text "连载中"; a different status gets the extra "other" class,
 * with its own text still shown. The "新" tag is added beside it when isNew is set.
 */
const SubscribeCard = observer(function SubscribeCard({
  c,
  item,
  open,
}: {
  c: SubscribeListController<SubscribeItem>;
  item: SubscribeItem;
  open: (id: number) => void;
}) {
  return (
    <CoverCard
      c={c}
      entry={item}
      cover={item.subImg}
      tap={() => c.openItem(item, open)}
      tags={
        <>
          <span className={item.status === "连载中" ? "user-cover-tag status" : "user-cover-tag status other"}>
            {item.status}
          </span>
          {item.isNew && <span className="user-cover-tag new">新</span>}
        </>
      }
    >
      <div className="user-cover-text">
        <div className="user-cover-name">{item.name}</div>
        <div className="user-cover-sub">{`更新 ${item.subUpdate}`}</div>
      </div>
    </CoverCard>
  );
});

/** A subscriptions tab of comics or novels: the two filters, the cover grid and the edit bar. */
export const SubscribeTab = observer(function SubscribeTab({
  c,
  open,
  actions,
}: {
  c: SubscribeListController<SubscribeItem>;
  open: (id: number) => void;
  actions: readonly EditAction[];
}) {
  return (
    <KeepAliveWrapper
      child={
        <div className="user-tab">
          <FilterBar c={c} />
          <CoverGrid
            c={c}
            loadMore
            item={(item) => <SubscribeCard c={c} item={item} open={open} />}
            itemKey={(item) => item.id}
          />
          {c.editing && <EditBar actions={actions} />}
        </div>
      }
    />
  );
});
