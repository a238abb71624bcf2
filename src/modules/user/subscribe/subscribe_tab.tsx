import { observer } from "mobx-react-lite";
import { useState } from "react";
import { FilterDropdown, FilterScrim } from "../../../widgets/filter_dropdown";
import { KeepAliveWrapper } from "../../../widgets/keep_alive_wrapper/keep_alive_wrapper";
import { CoverCard, CoverGrid } from "../widgets/cover_grid";
import { EditBar, type EditAction } from "../widgets/edit_bar";
import type { SubscribeItem, SubscribeListController } from "./subscribe_list_controller";
import "../widgets/user_lists.css";

type OpenFilter = "letter" | "subType" | null;

const FilterBar = observer(function FilterBar({ c }: { c: SubscribeListController<SubscribeItem> }) {
  const [open, setOpen] = useState<OpenFilter>(null);
  return (
    <>
      {open && <FilterScrim close={() => setOpen(null)} />}
      <div className="user-filter-bar">
        <FilterDropdown
          label="首字母"
          options={c.letterOptions}
          value={c.letter}
          open={open === "letter"}
          setOpen={(o) => setOpen(o ? "letter" : null)}
          choose={(v) => c.setLetter(v)}
        />
        <FilterDropdown
          label="阅读状态"
          options={c.subTypeOptions}
          value={c.subType}
          open={open === "subType"}
          setOpen={(o) => setOpen(o ? "subType" : null)}
          choose={(v) => c.setSubType(v)}
        />
      </div>
    </>
  );
});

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
export const SubscribeTab = observer(function SubscribeTab<T extends SubscribeItem>({
  c,
  open,
  actions,
}: {
  c: SubscribeListController<T>;
  open: (id: number) => void;
  actions: readonly EditAction[];
}) {
  const list = c as unknown as SubscribeListController<SubscribeItem>;
  return (
    <KeepAliveWrapper
      child={
        <div className="user-tab">
          <FilterBar c={list} />
          <CoverGrid c={list} loadMore item={(item) => <SubscribeCard c={list} item={item} open={open} />} />
          {c.editing && <EditBar actions={actions} />}
        </div>
      }
    />
  );
});
