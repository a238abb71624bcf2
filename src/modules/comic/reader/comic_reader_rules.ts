import { ReaderDirection, readerDirectionOf } from "../../../models/reader_direction";

// The comic reader's decisions that need no view: where a chapter opens, where a
// page move goes, the strip's current page and the view-points page.

/** The extra last entry of a chapter's page list that shows its view points. */
export const viewPointsPage = "TC";

/** The direction a chapter is read in: a long strip is always vertical, whatever the setting. */
export function effectiveDirection(setting: number, isLongComic: boolean): ReaderDirection {
  return isLongComic ? ReaderDirection.vertical : readerDirectionOf(setting);
}

/**
 * The page index a chapter opens at: the history's page when it names this
 * chapter, except that the last page (or beyond) and page 0 open at the start.
 * `pageCount` is counted before the view-points page is added.
 */
export function restoredPage(
  history: { chapterId: number; page: number } | undefined,
  chapterId: number,
  pageCount: number,
): number {
  if (!history || history.chapterId !== chapterId || history.page === 0) return 0;
  const p = history.page - 1;
  if (p < 0 || p >= pageCount - 1) return 0;
  return p;
}

type PageMove = { kind: "page"; page: number } | { kind: "chapter" };

/** One page on: the next index, or the next chapter from the last entry. */
export function nextPageMove(currentPage: number, entryCount: number): PageMove {
  return currentPage < entryCount - 1 ? { kind: "page", page: currentPage + 1 } : { kind: "chapter" };
}

/** One page back: the previous index, or the previous chapter from index 0. */
export function forwardPageMove(currentPage: number): PageMove {
  return currentPage !== 0 ? { kind: "page", page: currentPage - 1 } : { kind: "chapter" };
}

export interface ItemPosition {
  index: number;
  /** Leading and trailing edges as fractions of the viewport, 0 at the top. */
  leadingEdge: number;
  trailingEdge: number;
}

/**
 * How much of an item's bottom may stay at the top of the strip without it
 * counting as shown, in CSS pixels. Item heights are fractional and scroll
 * offsets are snapped to device pixels, so a jump to an item can leave up to
 * half a pixel of the one above it on screen.
 */
export const stripEdgeTolerancePx = 1;

/**
 * The strip's current page: of the items whose bottom is below the top (by more
 * than `minTrailingEdge`, a fraction of the viewport), the one ending first.
 */
export function topVisibleItem(positions: readonly ItemPosition[], minTrailingEdge = 0): number | undefined {
  let best: ItemPosition | undefined;
  for (const p of positions) {
    if (p.trailingEdge > minTrailingEdge && (!best || p.trailingEdge < best.trailingEdge)) best = p;
  }
  return best?.index;
}

/** Adds or removes the view-points page at the end of a page list; null when nothing changes. */
export function togglePageList(pages: readonly string[], show: boolean): string[] | null {
  const has = pages.includes(viewPointsPage);
  if (show && !has) return [...pages, viewPointsPage];
  if (!show && has) return pages.filter((p) => p !== viewPointsPage);
  return null;
}
