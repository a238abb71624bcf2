/*
 * Checks the tab strip's scroll arithmetic on plain numbers, without a DOM.
 */
import { describe, expect, it } from "vitest";
import { scrollToShow } from "./use_selected_tab_shown";

describe("scrollToShow", () => {
  // In the third row the tab ends at 260 + 80 = 340, beyond the strip's 300, so the offset becomes
  // 340 - 300 = 40.
  it.each([
    ["a tab inside stays put", 100, 300, 150, 80, 100],
    ["a tab cut at the start is brought in at the start", 100, 300, 60, 80, 60],
    ["a tab cut at the end is brought in at the end", 0, 300, 260, 80, 40],
    ["a tab past the end is brought in at the end", 0, 300, 500, 80, 280],
    ["a tab wider than the strip shows its start", 0, 100, 50, 160, 50],
  ])("%s", (_name, scrollLeft, width, tabLeft, tabWidth, expected) => {
    expect(scrollToShow(scrollLeft, width, tabLeft, tabWidth)).toBe(expected);
  });
});
