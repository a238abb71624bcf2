/*
 * Lays out a category listing: a title bar, a paged grid and a filter drawer that slides over them
 * while open. The controller holds the list, the filter groups and the selections; the view itself
 * keeps only whether the drawer is open. A choice in the drawer goes to the controller's select,
 * which refreshes the list, and the title is worked out again from the same selections.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Dialogs } from "../../../kernel/dialog_service";
import { AppNavigator } from "../../../routes/app_navigator";
import type { ItemKey } from "../../../widgets/list_keys";
import { PageGridView } from "../../../widgets/page_grid_view";
import { useGridColumns } from "../../../widgets/use_grid_columns";
import type { CategoryDetailControllerBase, FilterGroup } from "./category_detail_controller_base";
import "./category_detail_view.css";

interface CategoryDetailViewProps<T, G extends FilterGroup> {
  controller: CategoryDetailControllerBase<T, G>;
  /**
   * Gets the entry of controller.list at the index the grid asks for.
   */
  buildCard: (item: T) => ReactNode;
  cardKey: ItemKey<T>;
}

/**
 * A separate observer, so that a change in what getTitle reads can redraw the heading without the
 * whole view.
 */
const Title = observer(function Title({ c }: { c: CategoryDetailControllerBase<unknown, FilterGroup> }) {
  return <h1 className="app-bar-title category-title">{c.getTitle()}</h1>;
});

/**
 * Mounted only while open, so each opening reads the current selections. With no groups loaded it
 * is an empty panel.
 */
const Drawer = observer(function Drawer({
  c,
  close,
}: {
  c: CategoryDetailControllerBase<unknown, FilterGroup>;
  close: () => void;
}) {
  return (
    <aside className="category-drawer" aria-label="筛选">
      {c.filters.map((group, g) => (
        <section key={g} className="category-group">
          <h2 className="category-group-title">{group.title}</h2>
          <div className="category-group-items">
            {group.items.map((item) => {
              // At most one choice per group is marked, since a group holds a single
              // selectedTagId. With the items of orderGroupItems, 0 marks 人气排序 and 1 marks 更新排序.
              const selected = item.tagId === group.selectedTagId;
              return (
                <button
                  type="button"
                  key={item.tagId}
                  className={selected ? "category-tag selected" : "category-tag"}
                  aria-pressed={selected}
                  onClick={() => {
                    // Closes on every choice, even of the tag already selected, which select also
                    // answers with a refresh.
                    close();
                    c.select(group, item.tagId);
                  }}
                >
                  {item.tagName}
                </button>
              );
            })}
          </div>
        </section>
      ))}
    </aside>
  );
});

/** A category listing as a paged grid, with the filter drawer at the end of the page. */
export function CategoryDetailView<T, G extends FilterGroup>({
  controller,
  buildCard,
  cardKey,
}: CategoryDetailViewProps<T, G>) {
  const [drawer, setDrawer] = useState(false);
  // The back key closes an open drawer before the page.
  useEffect(() => (drawer ? Dialogs.holdBackKey(() => setDrawer(false)) : undefined), [drawer]);
  // Handed to useGridColumns, whose result becomes the grid's column count; it must stay on the
  // element around the grid.
  const body = useRef<HTMLDivElement | null>(null);
  const columns = useGridColumns(body);
  // Title and Drawer are not generic, and select takes a G, so the compiler does not accept the
  // controller as it is. The cast holds because Drawer hands back only groups it took from this
  // controller's own filters, and neither part touches the items of type T.
  const c = controller as unknown as CategoryDetailControllerBase<unknown, FilterGroup>;
  return (
    <div className="category-page">
      <header className="app-bar">
        <button className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
          <i className="ri-arrow-left-line" />
        </button>
        <Title c={c} />
        <button className="app-bar-back category-filter-button" aria-label="筛选" onClick={() => setDrawer(true)}>
          <i className="ri-filter-line" />
        </button>
      </header>
      <div className="category-body" ref={body}>
        <PageGridView
          listController={controller}
          crossAxisCount={columns}
          padding={12}
          loadMore
          itemBuilder={(i) => buildCard(controller.list[i])}
          itemKey={cardKey}
        />
      </div>
      {drawer && (
        <>
          <div className="category-scrim" onClick={() => setDrawer(false)} />
          <Drawer c={c} close={() => setDrawer(false)} />
        </>
      )}
    </div>
  );
}
