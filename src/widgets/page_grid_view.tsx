import { observer } from "mobx-react-lite";
import { useRef, type ReactNode } from "react";
import { VMasonry, type VMasonryHandle } from "virtua";
import type { BasePageController } from "../kernel/controller/base_page_controller";
import { insetsStyle, type EdgeInsets } from "./edge_insets";
import { listKeys, type ItemKey } from "./list_keys";
import { PagedFrame } from "./paged_frame";
import { useScrollPosition } from "./use_scroll_position";
import "./paged_view.css";

interface PageGridViewProps<T> {
  listController: BasePageController<T>;
  itemBuilder: (index: number) => ReactNode;
  /** What an item is, so its cell stays with it when the list is refreshed or loses an item. */
  itemKey: ItemKey<T>;
  padding?: EdgeInsets;
  /** Number of columns; each item keeps its own height. */
  crossAxisCount: number;
  loadMore?: boolean;
}

/** The masonry twin of the paged list: always refreshes when first shown, no loading overlay. */
// Cast back to a generic component: `observer` keeps the props of its function but not its type parameter.
export const PageGridView = observer(function PageGridView<T>(props: PageGridViewProps<T>) {
  const c = props.listController;
  const handle = useRef<VMasonryHandle | null>(null);

  useScrollPosition(
    c.scrollController,
    () => handle.current?.scrollOffset ?? 0,
    (y) => handle.current?.scrollTo(y),
  );

  const items = c.list.slice();
  const keys = listKeys(items, props.itemKey);
  return (
    <PagedFrame controller={c} loadMore={props.loadMore} refreshOnStart showPageLoading={false}>
      <VMasonry
        ref={handle}
        className="paged-scroller virtual-list"
        style={insetsStyle(props.padding)}
        data={items}
        lanes={Math.max(1, Math.floor(props.crossAxisCount))}
        gap={12}
      >
        {(_item, index) => <div key={keys[index]}>{props.itemBuilder(index)}</div>}
      </VMasonry>
    </PagedFrame>
  );
}) as <T>(props: PageGridViewProps<T>) => ReactNode;
