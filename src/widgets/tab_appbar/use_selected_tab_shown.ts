import { useLayoutEffect, type RefObject } from "react";

/**
 * The strip's scroll offset that shows a tab wholly: unchanged when it is
 * already inside, else the least move that brings it in (its start edge
 * first when the tab is wider than the strip).
 */
export function scrollToShow(scrollLeft: number, stripWidth: number, tabLeft: number, tabWidth: number): number {
  const tabRight = tabLeft + tabWidth;
  if (tabLeft < scrollLeft || tabWidth > stripWidth) return tabLeft;
  if (tabRight > scrollLeft + stripWidth) return tabRight - stripWidth;
  return scrollLeft;
}

/**
 * Keeps the selected tab (`aria-selected`) of a scrolling tab strip wholly
 * inside the strip: when the selection changes, and when the strip or the tab
 * changes size (a larger selected label, a text scale, a font that arrives).
 */
export function useSelectedTabShown(strip: RefObject<HTMLElement | null>, index: number): void {
  useLayoutEffect(() => {
    const el = strip.current;
    const tab = el?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!el || !tab) return;
    const show = () => {
      const start = tab.getBoundingClientRect().left - el.getBoundingClientRect().left + el.scrollLeft;
      const to = scrollToShow(el.scrollLeft, el.clientWidth, start, tab.getBoundingClientRect().width);
      if (Math.abs(to - el.scrollLeft) >= 0.5) el.scrollLeft = to;
    };
    if (typeof ResizeObserver !== "function") return show();
    // A new observer reports every rendered element once, after this frame's
    // layout and before its paint: measuring here instead would force a
    // layout of the whole page while it is still being built.
    const observer = new ResizeObserver(show);
    observer.observe(el);
    observer.observe(tab);
    return () => observer.disconnect();
  }, [strip, index]);
}
