/*
 * Shows the categories of a paged controller as a grid of covers with titles. The column count
 * comes from the box around the grid: the same ref goes to useGridColumns and to the div, so the
 * hook has an element to work from.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import type { BasePageController } from "../../../kernel/controller/base_page_controller";
import type { ComicCategoryItemModel } from "../../../models/comic/category_item_model";
import { KeepAliveWrapper } from "../../../widgets/keep_alive_wrapper/keep_alive_wrapper";
import { NetImage } from "../../../widgets/net_image/net_image";
import { PageGridView } from "../../../widgets/page_grid_view";
import { ShadowCard } from "../../../widgets/shadow_card/shadow_card";
import { useGridColumns } from "../../../widgets/use_grid_columns";
import "./home_tabs.css";

/** A 分类 tab: at least three columns, one more per 160 of width; a cell opens its category. */
export const CategoryGrid = observer(function CategoryGrid({
  c,
  open,
}: {
  c: BasePageController<ComicCategoryItemModel>;
  /**
   * Gets the tagId, which is also the cell's key, so it has to be unique within the list.
   */
  open: (tagId: number) => void;
}) {
  // Null during the first render; React sets it once the div is mounted.
  const box = useRef<HTMLDivElement | null>(null);
  const columns = useGridColumns(box);
  return (
    <KeepAliveWrapper
      child={
        <div className="home-tab-fill" ref={box}>
          <PageGridView
            listController={c}
            crossAxisCount={columns}
            padding={12}
            itemKey={(category) => category.tagId}
            itemBuilder={(i) => {
              // Looked up once per build, so a tap opens the category the cell shows even if the
              // list has changed since.
              const item = c.list[i];
              return (
                <ShadowCard
                  radius={4}
                  onTap={() => open(item.tagId)}
                  child={
                    <div className="category-cell">
                      <div className="category-cell-cover">
                        <NetImage url={item.cover} fit="cover" borderRadius={4} showProgress={false} />
                      </div>
                      <div className="category-cell-title">{item.title}</div>
                    </div>
                  }
                />
              );
            }}
          />
        </div>
      }
    />
  );
});
