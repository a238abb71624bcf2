/*
 * Draws a sheet of cards for the works related to one comic: one per author with works, then one
 * for the theme and one for novels. The page gets a loaded model and fetches nothing itself, and a
 * group without works draws no card. It finds the column count once and hands it down, so the
 * cards share one grid. Taps run the other way: a cell calls onTap, the card adds the work and
 * calls open, and open picks the comic or the novel route.
 */
import { useRef } from "react";
import type { ComicRelatedItemModel, ComicRelatedModel } from "../../../models/comic/comic_related_model";
import { AppNavigator } from "../../../routes/app_navigator";
import { NetImage } from "../../../widgets/net_image/net_image";
import { ShadowCard } from "../../../widgets/shadow_card/shadow_card";
import { useGridColumns } from "../../../widgets/use_grid_columns";
import "./comic_detail_related_page.css";

function WorkCell({ work, onTap }: { work: ComicRelatedItemModel; onTap: () => void }) {
  // Compared with the exact text, so 已完结 or an empty status keeps the plain badge. The text itself
  // is shown as it comes.
  const serial = work.status === "连载中";
  return (
    <ShadowCard
      radius={4}
      onTap={onTap}
      child={
        <div className="related-work" aria-label={work.name}>
          <div className="related-cover">
            <NetImage url={work.cover} fit="cover" borderRadius={0} showProgress={false} />
            <span className={serial ? "related-status serial" : "related-status"}>{work.status}</span>
          </div>
          <div className="related-name">{work.name}</div>
        </div>
      }
    />
  );
}

interface WorkCardProps {
  title: string;
  works: readonly ComicRelatedItemModel[];
  open: (work: ComicRelatedItemModel) => void;
  /** Only an author's card leads to the author's page. */
  onMore?: () => void;
  /**
   * Decided by the page, not measured here. With 3 the grid becomes repeat(3, minmax(0, 1fr)),
   * where the zero minimum keeps a long name from widening its column.
   */
  columns: number;
}

/**
 * The title also labels the section and starts the chevron's label. Without onMore the head holds
 * the title alone.
 */
function WorkCard({ title, works, open, onMore, columns }: WorkCardProps) {
  return (
    <section className="related-card" aria-label={title}>
      <div className="related-card-head">
        <h3>{title}</h3>
        {onMore && (
          <button type="button" className="related-more" aria-label={`${title}：作者主页`} onClick={onMore}>
            <i className="ri-arrow-right-s-line" />
          </button>
        )}
      </div>
      <div className="related-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {works.map((work) => (
          <WorkCell key={work.id} work={work} onTap={() => open(work)} />
        ))}
      </div>
    </section>
  );
}

/**
 * Comics and novels share one item model, so nothing in a work tells which kind its id belongs to;
 * the card has to be given the matching function.
 */
const openComic = (work: ComicRelatedItemModel) => AppNavigator.toComicDetail(work.id);
const openNovel = (work: ComicRelatedItemModel) => AppNavigator.toNovelDetail(work.id);

/** The works related to one comic, as loaded before the sheet opens; a detail opened here returns to it. */
export function ComicDetailRelatedPage({ model }: { model: ComicRelatedModel }) {
  // The columns follow the sheet's whole width, as every grid of the app does, not the cards' inner width.
  const ref = useRef<HTMLDivElement>(null);
  // The ref is filled when the outer div mounts, so the hook has no element to measure during the
  // first render.
  const columns = useGridColumns(ref);
  return (
    <div className="related-sheet" role="dialog" aria-label="作品相关" ref={ref}>
      <div className="related-title">
        <span>作品相关</span>
        <button type="button" className="related-close" aria-label="关闭" onClick={() => AppNavigator.closePage()}>
          <i className="ri-close-line" />
        </button>
      </div>
      <div className="related-list">
        {model.authorComics.map(
          (group, i) =>
            group.data.length > 0 && (
              <WorkCard
                key={`${i}-${group.authorId}`}
                title={`${group.authorName}的其他作品`}
                works={group.data}
                open={openComic}
                onMore={() => AppNavigator.toComicAuthorDetail(group.authorId)}
                columns={columns}
              />
            ),
        )}
        {model.themeComics.length > 0 && (
          <WorkCard title="同类题材作品" works={model.themeComics} open={openComic} columns={columns} />
        )}
        {model.novels.length > 0 && <WorkCard title="轻小说" works={model.novels} open={openNovel} columns={columns} />}
      </div>
    </div>
  );
}
