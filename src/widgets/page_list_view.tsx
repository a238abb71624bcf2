import { observer } from "mobx-react-lite";
import { Fragment, useRef, type ReactNode } from "react";
import { Virtualizer, type VirtualizerHandle } from "virtua";
import type { BasePageController } from "../kernel/controller/base_page_controller";
import { insetTop, insetsStyle, type EdgeInsets } from "./edge_insets";
import { listKeys, type ItemKey } from "./list_keys";
import { PagedFrame } from "./paged_frame";
import { useScrollPosition } from "./use_scroll_position";
import "./paged_view.css";

export interface PageListViewProps<T> {
  listController: BasePageController<T>;
  /** Builds the item at an index of the controller's list. */
  itemBuilder: (index: number) => ReactNode;
  /** What an item is, so its row stays with it when the list is refreshed or loses an item. */
  itemKey: ItemKey<T>;
  /** Builds the separator after an item; nothing gives an empty one. */
  separatorBuilder?: (index: number) => ReactNode;
  padding?: EdgeInsets;
  refreshOnStart?: boolean;
  showPageLoading?: boolean;
  loadMore?: boolean;
  /** Shown as the first row, before the items. */
  header?: ReactNode;
}

/** Which item a row shows, or the header; and what follows it. */
export function listRows(
  itemCount: number,
  hasHeader: boolean,
): { item: number | null; separatorFor: number | null }[] {
  const rows = Array.from({ length: itemCount + (hasHeader ? 1 : 0) }, (_, row) => {
    const item = hasHeader ? (row === 0 ? null : row - 1) : row;
    return { item, separatorFor: item };
  });
  // Separators go between rows only.
  if (rows.length > 0) rows[rows.length - 1].separatorFor = null;
  return rows;
}

/** A virtualised list bound to a paged controller, with pull-to-refresh and load-more. */
// Cast back to a generic component: `observer` keeps the props of its function but not its type parameter.
export const PageListView = observer(function PageListView<T>(props: PageListViewProps<T>) {
  const c = props.listController;
  const scroller = useRef<HTMLDivElement | null>(null);
  const handle = useRef<VirtualizerHandle | null>(null);

  useScrollPosition(
    c.scrollController,
    () => scroller.current?.scrollTop ?? 0,
    (y) => scroller.current?.scrollTo({ top: y }),
  );

  const rows = listRows(c.list.length, props.header !== undefined);
  const keys = listKeys(c.list, props.itemKey);
  return (
    <PagedFrame
      controller={c}
      loadMore={props.loadMore}
      refreshOnStart={props.refreshOnStart}
      showPageLoading={props.showPageLoading ?? false}
    >
      <div className="paged-scroller virtual-list" ref={scroller} style={insetsStyle(props.padding)}>
        <Virtualizer ref={handle} scrollRef={scroller} startMargin={insetTop(props.padding)} data={rows}>
          {(row) => (
            <div className="paged-row" key={row.item === null ? "header" : `item:${keys[row.item]}`}>
              {row.item === null ? props.header : <Fragment>{props.itemBuilder(row.item)}</Fragment>}
              {row.separatorFor !== null && props.separatorBuilder?.(row.separatorFor)}
            </div>
          )}
        </Virtualizer>
      </div>
    </PagedFrame>
  );
}) as <T>(props: PageListViewProps<T>) => ReactNode;
