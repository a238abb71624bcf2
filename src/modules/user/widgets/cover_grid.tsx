import { observer } from "mobx-react-lite";
import { useRef, type ReactNode } from "react";
import type { Checkable, SelectablePageController } from "../../../kernel/controller/selectable_page_controller";
import { NetImage } from "../../../widgets/net_image/net_image";
import { PageGridView } from "../../../widgets/page_grid_view";
import { ShadowCard } from "../../../widgets/shadow_card/shadow_card";
import type { ItemKey } from "../../../widgets/list_keys";
import { useGridColumns } from "../../../widgets/use_grid_columns";
import "./user_lists.css";

/** A grid of covers with the multi-select mode: as many 160-wide columns as fit, at least 3. */
export const CoverGrid = observer(function CoverGrid<T extends Checkable>({
  c,
  loadMore,
  item,
  itemKey,
}: {
  c: SelectablePageController<T>;
  loadMore?: boolean;
  item: (item: T) => ReactNode;
  itemKey: ItemKey<T>;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const columns = useGridColumns(box);
  return (
    <div className="user-grid-body" ref={box}>
      <PageGridView
        listController={c}
        crossAxisCount={columns}
        padding={12}
        loadMore={loadMore}
        itemBuilder={(i) => item(c.list[i])}
        itemKey={itemKey}
      />
    </div>
  );
});

/** One cover card: the cover at 3:4 with its tags, the text under it, and the check while selecting. */
export const CoverCard = observer(function CoverCard<T extends Checkable>({
  c,
  entry,
  cover,
  tags,
  children,
  tap,
}: {
  c: SelectablePageController<T>;
  entry: T;
  cover: string;
  tags?: ReactNode;
  children: ReactNode;
  /** What a tap does; in the multi-select mode the controller's tap toggles the check instead. */
  tap: () => void;
}) {
  return (
    <ShadowCard
      radius={4}
      onTap={tap}
      onLongPress={() => c.longPressItem(entry)}
      child={
        <div className="user-cover-card" aria-selected={c.editing ? entry.checked : undefined}>
          <div className="user-cover">
            <NetImage url={cover} fit="cover" borderRadius={4} showProgress={false} />
            {tags}
          </div>
          {children}
          {c.editing && (
            <input
              type="checkbox"
              className="user-cover-check"
              aria-label="选择"
              checked={entry.checked}
              readOnly
              tabIndex={-1}
            />
          )}
        </div>
      }
    />
  );
});
