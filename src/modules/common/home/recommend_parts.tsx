/*
 * Builds the pieces of a recommendation section: a titled card, a button for more and a
 * three-column grid. They are plain functions returning elements and keep no state, so the caller
 * passes the header action and the content into the card. Taps go back out through the callbacks
 * the caller gives.
 */
import type { ReactNode } from "react";
import type { ComicRecommendItemModel } from "../../../models/comic/recommend_model";
import { listKeys } from "../../../widgets/list_keys";
import { NetImage } from "../../../widgets/net_image/net_image";
import "./recommend_parts.css";

// The pieces both recommendation tabs draw their sections with.

export type Open = (item: ComicRecommendItemModel) => void;

/** What each entry of a section is (what it opens, else its picture), so "换一批" redraws only what it changed. */
export function recommendItemKeys(items: readonly ComicRecommendItemModel[]): string[] {
  // Type 1 with objId 12 gives "1:12". The ?? steps on only from null or undefined, so an objId of
  // 0 still counts and the url is not used.
  return listKeys(items, (item) => `${item.type ?? ""}:${item.objId ?? item.url ?? item.cover}`);
}

export function buildShowMore(onTap: () => void) {
  return (
    <button type="button" className="recommend-more" onClick={onTap}>
      查看更多
      <i className="ri-arrow-right-s-line" />
    </button>
  );
}

export function buildCard(section: { categoryId: number; title: string }, action: ReactNode, content: ReactNode) {
  return (
    <section className="recommend-card" data-category={section.categoryId}>
      <header className="recommend-card-header">
        <h2 className="recommend-card-title">{section.title}</h2>
        {action}
      </header>
      {content}
    </section>
  );
}

/**
 * The keys are worked out for the whole list, so keys[i] belongs to items[i]. The status stands in
 * only for a missing subTitle; an empty one stays empty.
 */
export function buildTreeColumnGridView(items: readonly ComicRecommendItemModel[], open: Open) {
  const keys = recommendItemKeys(items);
  return (
    <div className="recommend-grid three">
      {items.map((item, i) => (
        <div className="recommend-item" key={keys[i]} role="button" tabIndex={0} onClick={() => open(item)}>
          <div className="recommend-cover tall">
            <NetImage url={item.cover} fit="cover" borderRadius={4} showProgress={false} />
          </div>
          <div className="recommend-item-title">{item.title}</div>
          <div className="recommend-item-sub">{item.subTitle ?? item.status ?? ""}</div>
        </div>
      ))}
    </div>
  );
}
