import type { Locator } from "playwright-core";

/**
 * Texts under `scope` that a user cannot read whole where they stand: a line
 * cut by an ancestor that clips (overflow hidden or clip) or by the screen's
 * edge. Text inside a scroller counts as whole, since scrolling reaches it;
 * a text that ends in an ellipsis is shortened on purpose; hidden pages of a
 * pager or tab view are not looked at.
 */
export function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const cut: string[] = [];
    const slack = 0.5;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element) continue;
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== "visible" || style.textOverflow === "ellipsis") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      // The box a line must stay inside: clipping ancestors up to the first scroller, else the screen too.
      let left = -Infinity;
      let top = -Infinity;
      let right = Infinity;
      let bottom = Infinity;
      let scrolled = false;
      let clamped = false;
      for (let a: Element | null = element; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.webkitLineClamp !== "none" && s.webkitLineClamp !== "") clamped = true;
        if (a === element) continue;
        const scroller = /(auto|scroll)/.test(s.overflowX + s.overflowY);
        if (scroller) {
          scrolled = true;
          break;
        }
        if (/(hidden|clip)/.test(s.overflowX + s.overflowY)) {
          const b = a.getBoundingClientRect();
          if (/(hidden|clip)/.test(s.overflowX)) [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
          if (/(hidden|clip)/.test(s.overflowY)) [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)];
        }
        if (s.position === "fixed") break;
      }
      if (clamped) continue;
      if (!scrolled) {
        [left, top] = [Math.max(left, 0), Math.max(top, 0)];
        [right, bottom] = [Math.min(right, window.innerWidth), Math.min(bottom, window.innerHeight)];
      }
      const whole = rects.every(
        (r) => r.left >= left - slack && r.top >= top - slack && r.right <= right + slack && r.bottom <= bottom + slack,
      );
      if (!whole) cut.push(text);
    }
    return cut;
  });
}

/** How many lines the element's text takes. */
export function lineCount(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops: number[] = [];
    for (const r of range.getClientRects()) {
      if (r.width > 0 && !tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
    }
    return tops.length;
  });
}
