import { useLayoutEffect, useState, type RefObject } from "react";

/** Columns of a chapter grid: as many 160-wide columns as fit, at least 3. */
export function gridColumns(width: number): number {
  return Math.max(3, Math.floor(width / 160));
}

/** Follows the element's width and gives its number of chapter-grid columns. */
export function useGridColumns(ref: RefObject<HTMLElement | null>): number {
  const [columns, setColumns] = useState(3);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => setColumns(gridColumns(element.clientWidth));
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return columns;
}
