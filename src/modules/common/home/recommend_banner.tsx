import { useEffect, useRef, useState, type PointerEvent } from "react";
import { listKeys } from "../../../widgets/list_keys";
import { NetImage } from "../../../widgets/net_image/net_image";
import "./recommend_banner.css";

const BANNER_INTERVAL_MS = 3000;

interface BannerItem {
  title?: string;
  cover?: string;
}

/**
 * A carousel of pictures with their titles (the recommendations' section 46,
 * the latest news): plays and wraps around only with two or more pictures.
 */
export function RecommendBanner<T extends BannerItem>({
  items,
  onTap,
  picture = (item) => item.cover ?? "",
}: {
  items: readonly T[];
  onTap: (item: T) => void;
  /** The picture of an item; its cover when not given. */
  picture?: (item: T) => string;
}) {
  const [index, setIndex] = useState(0);
  const plays = items.length >= 2;
  // A timer per shown picture, so a swipe starts the next three seconds afresh.
  useEffect(() => {
    if (!plays) return;
    const timer = setTimeout(() => setIndex((i) => (i + 1) % items.length), BANNER_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [plays, items.length, index]);
  const current = Math.min(index, Math.max(items.length - 1, 0));
  // A horizontal swipe turns the picture, not the tab the banner sits in.
  const swipe = useRef<{ x: number; id: number } | null>(null);
  const swiped = useRef(false);
  const down = (e: PointerEvent) => {
    e.stopPropagation();
    swipe.current = { x: e.clientX, id: e.pointerId };
  };
  const up = (e: PointerEvent) => {
    e.stopPropagation();
    const s = swipe.current;
    swipe.current = null;
    if (!s || s.id !== e.pointerId || !plays) return;
    const dx = e.clientX - s.x;
    swiped.current = Math.abs(dx) >= 40;
    if (!swiped.current) return;
    setIndex((current + (dx < 0 ? 1 : -1) + items.length) % items.length);
  };
  const item = items[current];
  // A page is its picture; a dot is a place in the row.
  const pageKeys = listKeys(items, picture);
  return (
    <div
      className="recommend-banner"
      data-plays={plays}
      data-index={current}
      onPointerDown={down}
      onPointerMove={(e) => e.stopPropagation()}
      onPointerUp={up}
      onPointerCancel={() => (swipe.current = null)}
    >
      <div className="recommend-banner-track" style={{ transform: `translateX(${-current * 100}%)` }}>
        {items.map((it, i) => (
          <div
            className="recommend-banner-page"
            key={pageKeys[i]}
            role="button"
            tabIndex={-1}
            onClick={() => {
              // The click that ends a swipe opens nothing.
              if (swiped.current) swiped.current = false;
              else onTap(it);
            }}
          >
            <NetImage url={picture(it)} fit="cover" borderRadius={0} showProgress={false} />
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
