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

/** How many lines the element's text takes (its icons, drawn without text, do not count). */
export function lineCount(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const tops: number[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width > 0 && !tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
      }
    }
    return tops.length;
  });
}

/**
 * Pairs of texts under `scope` whose lines overlap one another on screen: two
 * texts drawn over each other. Texts under an open overlay (dialog, sheet)
 * are not compared with the overlay's.
 */
export function overlappingTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    interface Line {
      text: string;
      el: Element;
      r: DOMRect;
    }
    const lines: Line[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('[aria-hidden="true"], [inert]')) continue;
      if (getComputedStyle(el).visibility !== "visible") continue;
      // What clips the text (a shortened title's ellipsis) bounds where it shows.
      let clip = new DOMRect(-1e6, -1e6, 2e6, 2e6);
      for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) break;
        if (/(hidden|clip)/.test(s.overflowX + s.overflowY)) {
          const b = a.getBoundingClientRect();
          const left = Math.max(clip.left, b.left);
          const top = Math.max(clip.top, b.top);
          clip = new DOMRect(left, top, Math.min(clip.right, b.right) - left, Math.min(clip.bottom, b.bottom) - top);
        }
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const whole of range.getClientRects()) {
        const left = Math.max(whole.left, clip.left);
        const top = Math.max(whole.top, clip.top);
        const r = new DOMRect(
          left,
          top,
          Math.min(whole.right, clip.right) - left,
          Math.min(whole.bottom, clip.bottom) - top,
        );
        if (r.width < 1 || r.height < 1) continue;
        // Only what shows on the screen, and what a finger at its middle would see.
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
        lines.push({ text, el, r });
      }
    }
    const found: string[] = [];
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.el === b.el) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        // Line boxes of neighbouring lines may touch by a pixel or two of leading.
        if (w > 2 && h > Math.min(a.r.height, b.r.height) * 0.25) found.push(`${a.text} / ${b.text}`);
      }
    }
    return found;
  });
}
