/*
 * Lists reading-history records of a type T it knows nothing about: the caller's row function
 * turns a record into HistoryRowData, which gives the row's text, its key and the work that a tap
 * opens. The records themselves stay in the controller c.
 */
import { observer } from "mobx-react-lite";
import type { BasePageController } from "../../../kernel/controller/base_page_controller";
import { ComicRow } from "../../common/widgets/comic_row";
import { KeepAliveWrapper } from "../../../widgets/keep_alive_wrapper/keep_alive_wrapper";
import { PageListView } from "../../../widgets/page_list_view";
import { AppNavigator } from "../../../routes/app_navigator";
import type { HistoryRowData } from "./history_rows";
import "./user_lists.css";

/**
 * Comics and novels have separate detail pages, so kind picks the route for the id.
 */
function open(r: HistoryRowData): void {
  if (r.kind === "comic") AppNavigator.toComicDetail(r.id);
  else AppNavigator.toNovelDetail(r.id);
}

/** A reading-history tab: the whole list at once, pulled down to reload, no loading at the end. */
export const HistoryList = observer(function HistoryList<T>({
  c,
  row,
}: {
  c: BasePageController<T>;
  /**
   * Called for the key and again for the row's content, so it should be cheap and without side
   * effects.
   */
  row: (item: T) => HistoryRowData;
}) {
  return (
    <KeepAliveWrapper
      child={
        <div className="user-tab">
          <div className="user-tab-body">
            <PageListView
              listController={c}
              refreshOnStart
              itemKey={(item) => {
                // The kind is part of the key because a comic and a novel can have the same id:
                // "comic:5" and "novel:5" stay apart.
                const r = row(item);
                return `${r.kind}:${r.id}`;
              }}
              itemBuilder={(i) => {
                const r = row(c.list[i]);
                return (
                  <div className="user-history-row">
                    <ComicRow cover={r.cover} title={r.title} lines={[r.position, r.time]} onTap={() => open(r)} />
                  </div>
                );
              }}
              separatorBuilder={() => <div className="user-list-divider" />}
            />
          </div>
        </div>
      }
    />
  );
});
