/*
 * Draws a volume's chapters as a grid, with a button that flips their order and, while collapsed,
 * a last cell that reveals the rest. Expansion and order are kept on the volume model rather than
 * in component state; clicks change them inside MobX actions, and the observer wrapper redraws the
 * block.
 */
import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { useRef } from "react";
import type { ComicDetailChapterItem, ComicDetailVolume } from "../../models/comic/comic_detail_info";
import { useGridColumns } from "../use_grid_columns";
import "./comic_volume_block.css";

/** A collapsed volume of this many chapters or more shows 14 of them and an expand cell. */
const collapsedCells = 15;

/**
 * The results of cell go straight into a list, so the element it returns should carry its own
 * React key.
 */
interface ComicVolumeBlockProps {
  volume: ComicDetailVolume;
  /** Draws one chapter cell. */
  cell: (chapter: ComicDetailChapterItem) => React.ReactNode;
}

/** One volume: its title with the order button, and its chapters as a grid. */
export const ComicVolumeBlock = observer(function ComicVolumeBlock({ volume, cell }: ComicVolumeBlockProps) {
  const ref = useRef<HTMLDivElement>(null);
  const columns = useGridColumns(ref);
  const collapsed = volume.showMoreButton && !volume.expanded;
  // With 20 chapters, 14 are drawn and the expand cell makes 15; the title still counts all 20.
  const shown = collapsed ? volume.chapters.slice(0, collapsedCells - 1) : volume.chapters;
  const ascending = volume.sortType === 1;
  const toggleOrder = () =>
    runInAction(() => {
      // Set before sort(), which takes no argument; one action around both keeps observers from
      // seeing the new label with the old order.
      volume.sortType = ascending ? 0 : 1;
      volume.sort();
    });
  return (
    <section className="dl-volume" ref={ref}>
      <div className="dl-volume-head">
        <span>
          {volume.title}(共{volume.chapters.length}话)
        </span>
        <button onClick={toggleOrder}>
          <i className={ascending ? "ri-sort-asc" : "ri-sort-desc"} /> {ascending ? "升序" : "倒序"}
        </button>
      </div>
      <div className="dl-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {shown.map((chapter) => cell(chapter))}
        {collapsed && (
          <button
            className="dl-cell expand"
            title="展开全部章节"
            aria-label="展开全部章节"
            onClick={() => runInAction(() => (volume.expanded = true))}
          >
            <i className="ri-arrow-down-s-line" />
          </button>
        )}
      </div>
    </section>
  );
});
