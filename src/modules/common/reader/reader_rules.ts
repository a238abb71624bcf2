// What a reader's page turns need that no view does: where a chapter move goes,
// what a tap or key does, and what the slider shows. Both readers follow them.

type ChapterMove = { kind: "chapter"; index: number } | { kind: "end"; toast: string };

/** The chapter `delta` (+1 or -1) away, or the toast of the end reached. */
export function chapterMove(chapterIndex: number, chapterCount: number, delta: 1 | -1): ChapterMove {
  if (delta > 0) {
    return chapterIndex + 1 >= chapterCount
      ? { kind: "end", toast: "后面没有了" }
      : { kind: "chapter", index: chapterIndex + 1 };
  }
  return chapterIndex <= 0 ? { kind: "end", toast: "前面没有了" } : { kind: "chapter", index: chapterIndex - 1 };
}

type PageAction = "next" | "forward";

/** The tap zone of a horizontal position: the outer tenths turn pages, the middle has none. */
export function tapAction(x: number, width: number, leftHandMode: boolean): PageAction | null {
  if (width <= 0) return null;
  const f = x / width;
  if (f < 0.1) return leftHandMode ? "next" : "forward";
  if (f >= 0.9) return leftHandMode ? "forward" : "next";
  return null;
}

/** What a released key does. Taps and keys follow the page order, never mirrored for right-to-left. */
export function keyAction(key: string, leftHandMode: boolean): PageAction | null {
  switch (key) {
    case "ArrowLeft":
    case "PageUp":
      return leftHandMode ? "next" : "forward";
    case "ArrowRight":
    case "PageDown":
      return leftHandMode ? "forward" : "next";
    default:
      return null;
  }
}

/** The slider's range and value, or null while there is no page to show. */
export function sliderModel(currentPage: number, entryCount: number): { max: number; value: number } | null {
  if (currentPage + 1 > entryCount) return null;
  return { max: entryCount, value: currentPage + 1 };
}

/** The page index a slider value shows. */
export function sliderPage(value: number): number {
  const p = Math.trunc(value - 1);
  return p > 0 ? p : 0;
}
