/*
 * Slides a row of pictures sideways, one page at a time, with a bar for the current title and
 * dots. A timer moves the index, and each render derives the track's offset, the title and the
 * marked dot from it.
 */
import { useEffect, useState } from "react";
import type { ComicRecommendItemModel } from "../../../../models/comic/recommend_model";
import { NetImage } from "../../../../widgets/net_image/net_image";

export const BANNER_INTERVAL_MS = 3000;

/** The carousel of section 46: plays and wraps around only with two or more pictures. */
export function RecommendBanner({
  items,
  onTap,
}: {
  items: readonly ComicRecommendItemModel[];
  onTap: (item: ComicRecommendItemModel) => void;
}) {
  const [index, setIndex] = useState(0);
  const plays = items.length >= 2;
  useEffect(() => {
    if (!plays) return;
    // With three items the index runs 0, 1, 2, 0. The updater form reads the latest index, so the
    // timer need not restart on each step.
    const timer = setInterval(() => setIndex((i) => (i + 1) % items.length), BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [plays, items.length]);
  // If five items shrink to two while the index is 4, this gives 1. An empty list gives 0 and no
  // item, which hides the bar.
  const current = Math.min(index, Math.max(items.length - 1, 0));
  const item = items[current];
  return (
    <div className="recommend-banner" data-plays={plays} data-index={current}>
      <div className="recommend-banner-track" style={{ transform: `translateX(${-current * 100}%)` }}>
        {items.map((it, i) => (
          <div className="recommend-banner-page" key={i} role="button" tabIndex={-1} onClick={() => onTap(it)}>
            <NetImage url={it.cover} fit="cover" borderRadius={0} showProgress={false} />
          </div>
        ))}
      </div>
      {item && (
        <div className="recommend-banner-bar">
          <span className="recommend-banner-title">{item.title}</span>
          <span className="recommend-banner-dots">
            {items.map((_, i) => (
              <span key={i} className={i === current ? "dot current" : "dot"} />
            ))}
          </span>
        </div>
      )}
    </div>
  );
}
