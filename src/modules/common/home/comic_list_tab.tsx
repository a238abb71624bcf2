import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { BasePageController } from "../../../kernel/controller/base_page_controller";
import { KeepAliveWrapper } from "../../../widgets/keep_alive_wrapper/keep_alive_wrapper";
import type { ItemKey } from "../../../widgets/list_keys";
import { PageListView } from "../../../widgets/page_list_view";
import { Utils } from "../../../widgets/utils/utils";
import { int64Value } from "../../../models/proto/v4_messages";
import { AppNavigator } from "../../../routes/app_navigator";
import { ComicRow, RowDivider } from "../widgets/comic_row";
import "./home_tabs.css";

/** A comic home tab that is a row of filters over a paged list of comic rows (更新, 排行). */
export const ComicListTab = observer(function ComicListTab<T>({
  c,
  filters,
  buildItem,
  itemKey,
}: {
  c: BasePageController<T>;
  filters: ReactNode;
  buildItem: (item: T) => ReactNode;
  itemKey: ItemKey<T>;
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
              itemKey={itemKey}
              separatorBuilder={() => <RowDivider />}
            />
          </div>
        </div>
      }
    />
  );
});

/** What a latest or rank entry shows: both answers carry these fields. */
interface UpdatedComicItem {
  comicId: Parameters<typeof int64Value>[0];
  cover: string;
  title: string;
  authors: string;
  types: string;
  lastUpdateChapterName: string;
  lastUpdatetime: Parameters<typeof int64Value>[0];
}

/** What a latest or rank entry is: its comic. */
export const updatedComicKey = (item: UpdatedComicItem) => int64Value(item.comicId);

/** One comic row of the 更新 and 排行 tabs. */
export function buildUpdatedComicRow(item: UpdatedComicItem) {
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
