/*
 * Puts the given filters above a paged list that PageListView drives through the controller. The
 * tab knows nothing about the rows: it takes the item at an index from c.list and leaves its look
 * to buildItem.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { BasePageController } from "../../../app/controller/base_page_controller";
import { KeepAliveWrapper } from "../../../widgets/keep_alive_wrapper/keep_alive_wrapper";
import { PageListView } from "../../../widgets/page_list_view";
import { RowDivider } from "../widgets/comic_row";
import "./comic_home_tabs.css";

/** A comic home tab that is a row of filters over a paged list of comic rows (更新, 排行). */
export const ComicListTab = observer(function ComicListTab<T>({
  c,
  filters,
  buildItem,
}: {
  c: BasePageController<T>;
  filters: ReactNode;
  /**
   * Gets the item itself, not its index, so a caller needs no access to the controller's list.
   */
  buildItem: (item: T) => ReactNode;
}) {
  return (
    <KeepAliveWrapper
      child={
        <div className="home-tab-column">
          {filters}
          <div className="home-tab-body">
            <PageListView
              listController={c}
              refreshOnStart
              loadMore
              itemBuilder={(i) => buildItem(c.list[i])}
              separatorBuilder={() => <RowDivider />}
            />
          </div>
        </div>
      }
    />
  );
});
