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
        const scroller = /(auto|scroll)/.test(s.overflowX + s.overflowY);
        if (scroller || /(hidden|clip)/.test(s.overflowX + s.overflowY)) {
          // A scroller shows its content only inside its own box: a line scrolled half under a bar shows its part within.
          const b = a.getBoundingClientRect();
          const left = Math.max(clip.left, b.left);
          const top = Math.max(clip.top, b.top);
          clip = new DOMRect(left, top, Math.min(clip.right, b.right) - left, Math.min(clip.bottom, b.bottom) - top);
        }
        if (scroller) break;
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

/**
 * Icons under `scope` left alone on their line: an icon drawn before a text
 * (its next sibling in the same row) whose first line starts below the icon
 * instead of beside it.
 */
export function strandedIcons(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    for (const icon of root.querySelectorAll<HTMLElement>('i[class*="ri-"]')) {
      if (icon.closest('[aria-hidden="true"]:not(i), [inert]')) continue;
      const box = icon.getBoundingClientRect();
      if (box.width === 0 || getComputedStyle(icon).visibility !== "visible") continue;
      // Only icons meant to stand beside their text: in a row, or inline in a line of text (not stacked on purpose).
      const own = getComputedStyle(icon);
      const parent = getComputedStyle(icon.parentElement!);
      const flex = /flex/.test(parent.display);
      if (flex ? parent.flexDirection.startsWith("column") : /grid/.test(parent.display) || own.display === "block") {
        continue;
      }
      // The first text after the icon inside the icon's own parent.
      let text: Text | null = null;
      for (let n = icon.nextSibling; n && !text; n = n.nextSibling) {
        if (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) text = n as Text;
        else if (n instanceof HTMLElement && n.textContent?.trim()) {
          const walker = document.createTreeWalker(n, NodeFilter.SHOW_TEXT);
          for (let t = walker.nextNode(); t && !text; t = walker.nextNode())
            if (t.textContent?.trim()) text = t as Text;
        }
      }
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const first = [...range.getClientRects()].find((r) => r.width > 0);
      if (!first) continue;
      // Side by side: the text's first line overlaps the icon's height; an icon centred over its label is stacked on purpose.
      const apart = first.top >= box.bottom - 1 || first.bottom <= box.top + 1;
      const centred = Math.abs((box.left + box.right) / 2 - (first.left + first.right) / 2) < box.width;
      if (apart && !centred) found.push(text.textContent!.trim());
    }
    return found;
  });
}

/** Dates and times under `scope` ("2025-12-06", "2025-12-06 05:45", "05:45") broken over more than one line. */
export function brokenDates(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || el.closest('[aria-hidden="true"], [inert]')) continue;
      for (const m of node.textContent!.matchAll(/\d{4}-\d{2}-\d{2}|\d{2}:\d{2}/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
        if (new Set(tops).size > 1) found.push(node.textContent!.trim());
      }
    }
    return found;
  });
}

/**
 * Strips under `scope` that scroll sideways although the room beside them in
 * their row would fit what they hide: a text cut at the strip's end with
 * empty space next to it.
 */
export function needlessScrolls(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>("*")) {
      const s = getComputedStyle(el);
      if (!/(auto|scroll)/.test(s.overflowX) || el.scrollWidth <= el.clientWidth + 1) continue;
      if (el.closest('[aria-hidden="true"], [inert]') || el.getClientRects().length === 0) continue;
      const parent = el.parentElement;
      if (!parent) continue;
      const box = el.getBoundingClientRect();
      // The row's end: the parent's content edge, or the nearest sibling after the strip.
      let end = parent.getBoundingClientRect().right - parseFloat(getComputedStyle(parent).paddingRight);
      for (const sibling of parent.children) {
        const r = sibling.getBoundingClientRect();
        if (sibling !== el && r.width > 0 && r.left >= box.right - 1) end = Math.min(end, r.left);
      }
      const hidden = el.scrollWidth - el.clientWidth;
      if (end - box.right >= hidden) found.push((el.textContent ?? "").trim().slice(0, 40));
    }
    return found;
  });
}

/**
 * Controls under `scope` that something floating over them (a play button, a
 * bar) hides from a finger: the point at a control's centre is not the
 * control. A control whose centre a scroller or a clipping box of its own
 * hides is scrolled away, not covered; one in a list that still scrolls on is
 * reached by scrolling on, so a list counts at its end; controls under an
 * open dialog or sheet are not looked at.
 */
export async function coveredControls(scope: Locator): Promise<string[]> {
  return (await controlFaults(scope)).covered;
}

/** Selected tabs under `scope` that are not wholly on screen: cut by their strip, the screen, or drawn under another control. */
export async function hiddenSelectedTabs(scope: Locator): Promise<string[]> {
  return (await controlFaults(scope)).hiddenTabs;
}

/** The controls' faults of `scope`, both kinds in one look at the page. */
function controlFaults(scope: Locator): Promise<{ covered: string[]; hiddenTabs: string[] }> {
  return scope.evaluate((root) => {
    // A page opened over the control's page, or a dialog or sheet laid over it, covers it on purpose.
    const laidOver = (el: Element, hit: Element) => {
      const overlay = hit.closest('.dialog-barrier, .sheet-barrier, [role="dialog"], [class*="sheet"]');
      if (overlay && !overlay.contains(el)) return true;
      return hit.closest("[data-route]") !== el.closest("[data-route]");
    };
    const covered = (() => {
      const found: string[] = [];
      const controls = root.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, [role="button"], [role="tab"]',
      );
      for (const el of controls) {
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== "visible" || style.pointerEvents === "none") continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        let clipped = false;
        for (let a = el.parentElement; a && a !== document.documentElement && !clipped; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (!/(auto|scroll|hidden|clip)/.test(s.overflowX + s.overflowY)) continue;
          const b = a.getBoundingClientRect();
          clipped = x <= b.left + 1 || x >= b.right - 1 || y <= b.top + 1 || y >= b.bottom - 1;
          if (/(auto|scroll)/.test(s.overflowY) && a.scrollTop + a.clientHeight < a.scrollHeight - 1) clipped = true;
        }
        if (clipped) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || hit === el || el.contains(hit) || laidOver(el, hit)) continue;
        const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 30) || el.className;
        const by = (hit.closest("[aria-label]")?.getAttribute("aria-label") ?? hit.className).toString().slice(0, 30);
        found.push(`${name} under ${by}`);
      }
      return found;
    })();
    const hiddenTabs = (() => {
      const found: string[] = [];
      for (const tab of root.querySelectorAll<HTMLElement>('[role="tab"][aria-selected="true"]')) {
        if (tab.closest('[aria-hidden="true"], [inert]')) continue;
        const r = tab.getBoundingClientRect();
        if (r.width < 1 || getComputedStyle(tab).visibility !== "visible") continue;
        let whole = r.left >= -0.5 && r.top >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5;
        for (let a = tab.parentElement; a && a !== document.documentElement && whole; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (!/(auto|scroll|hidden|clip)/.test(s.overflowX)) continue;
          const b = a.getBoundingClientRect();
          whole = r.left >= b.left - 0.5 && r.right <= b.right + 0.5;
        }
        // Nothing drawn over either end of its label; a page or dialog opened over its page hides it on purpose.
        const y = r.top + r.height / 2;
        const middle = document.elementFromPoint(r.left + r.width / 2, y);
        if (middle && laidOver(tab, middle)) continue;
        for (const x of [r.left + 2, r.right - 2]) {
          const hit = document.elementFromPoint(x, y);
          if (whole && hit && hit !== tab && !tab.contains(hit)) whole = false;
        }
        if (!whole) found.push((tab.textContent ?? "").trim());
      }
      return found;
    })();
    return { covered, hiddenTabs };
  });
}

/** Where the page lets a text be shortened: its elements (a selector) may be cut to no fewer than `lines` lines. */
export interface LineAllowance {
  selector: string;
  lines: number;
}

/**
 * Texts under `scope` shortened (an ellipsis, a line clamp or a clipping box)
 * to fewer lines than their allowance: a text allowed two lines cut to one,
 * a text allowed any number cut at all.
 */
export function shortenedTexts(scope: Locator, allowances: readonly LineAllowance[]): Promise<string[]> {
  return scope.evaluate((root, allowances) => {
    const found: string[] = [];
    for (const { selector, lines } of allowances) {
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[aria-hidden="true"], [inert]') || el.getClientRects().length === 0) continue;
        // Its lines, and those shown: whose middle lies inside the element's box.
        const box = el.getBoundingClientRect();
        const all: number[] = [];
        const tops: number[] = [];
        const range = document.createRange();
        range.selectNodeContents(el);
        for (const r of range.getClientRects()) {
          if (r.width === 0) continue;
          const middle = r.top + r.height / 2;
          const seen = (list: number[]) => list.some((t) => Math.abs(t - r.top) < r.height / 2);
          if (!seen(all)) all.push(r.top);
          if (middle >= box.top && middle <= box.bottom && !seen(tops)) tops.push(r.top);
        }
        const shown = Math.max(1, tops.length);
        const shortened = all.length > shown || el.scrollWidth > el.clientWidth + 1;
        if (!shortened) continue;
        if (shown < lines) found.push(`${(el.textContent ?? "").trim().slice(0, 40)} (${shown} of ${lines})`);
      }
    }
    return found;
  }, allowances);
}
