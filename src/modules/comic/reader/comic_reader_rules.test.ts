/*
 * Pins down the reader's pure decisions with tables of inputs and expected results: the opening
 * page, page and chapter moves, the strip's current page, the direction and the view-points entry.
 * Nothing is mounted or mocked, so each row is a plain function call.
 */
import { describe, expect, it } from "vitest";
import {
  effectiveDirection,
  forwardPageMove,
  nextPageMove,
  restoredPage,
  togglePageList,
  stripEdgeTolerancePx,
  topVisibleItem,
} from "./comic_reader_rules";

describe("the page a chapter opens at", () => {
  // History pages count from 1 and results from 0, so page 5 gives index 4. Page 19 of 20 gives
  // 18, the highest index that can be restored; page 20 would be 19, the last page, and opens at 0
  // instead.
  it.each([
    ["history page 5 of 20", { chapterId: 7, page: 5 }, 20, 4],
    ["history on the last page", { chapterId: 7, page: 20 }, 20, 0],
    ["history on the view-points page", { chapterId: 7, page: 21 }, 20, 0],
    ["history page 0", { chapterId: 7, page: 0 }, 20, 0],
    ["negative history page", { chapterId: 7, page: -3 }, 20, 0],
    ["history of another chapter", { chapterId: 8, page: 5 }, 20, 0],
    ["a one-page chapter", { chapterId: 7, page: 1 }, 1, 0],
    ["no history", undefined, 20, 0],
    ["second-last page", { chapterId: 7, page: 19 }, 20, 18],
  ])("%s", (_name, history, count, expected) => {
    expect(restoredPage(history, 7, count)).toBe(expected);
  });
});

describe("moves between pages and chapters", () => {
  // The count covers the view-points entry: 21 entries are 20 pictures plus that one, so index 19
  // still moves to 20 and only 20 leaves the chapter. An empty list goes straight to the chapter
  // move.
  it.each([
    [0, 21, { kind: "page", page: 1 }],
    [19, 21, { kind: "page", page: 20 }],
    [20, 21, { kind: "chapter" }],
    [0, 1, { kind: "chapter" }],
    [0, 0, { kind: "chapter" }],
  ])("next from %i of %i entries", (page, count, expected) => {
    expect(nextPageMove(page, count)).toEqual(expected);
  });

  it.each([
    [5, { kind: "page", page: 4 }],
    [0, { kind: "chapter" }],
  ])("back from %i", (page, expected) => {
    expect(forwardPageMove(page)).toEqual(expected);
  });
});

describe("the strip's current page", () => {
  // Edges are fractions of the viewport. In the second row item 3 ends at -0.1, above the top, and
  // is skipped; item 4 ends at 0.6, before item 5 at 1.4, and wins. On a tie the comparison is
  // strict, so the earlier entry stays.
  it.each([
    ["nothing reported", [], undefined],
    [
      "the item ending first below the top",
      [
        { index: 3, leadingEdge: -1.2, trailingEdge: -0.1 },
        { index: 4, leadingEdge: -0.1, trailingEdge: 0.6 },
        { index: 5, leadingEdge: 0.6, trailingEdge: 1.4 },
      ],
      4,
    ],
    ["an item ending exactly at the top does not count", [{ index: 2, leadingEdge: -1, trailingEdge: 0 }], undefined],
    [
      "equal edges keep the first reported",
      [
        { index: 9, leadingEdge: 0, trailingEdge: 0.5 },
        { index: 8, leadingEdge: 0, trailingEdge: 0.5 },
      ],
      9,
    ],
    [
      "report order does not matter otherwise",
      [
        { index: 6, leadingEdge: 0.8, trailingEdge: 1.6 },
        { index: 5, leadingEdge: -0.5, trailingEdge: 0.8 },
      ],
      5,
    ],
    ["a tall item covering the viewport", [{ index: 0, leadingEdge: -3, trailingEdge: 7 }], 0],
  ])("%s", (_name, positions, expected) => {
    expect(topVisibleItem(positions)).toBe(expected);
  });

  // A jump to item 2 at 844 px: its offset of 1109.31 px is snapped to 1109.
  const px = (p: number) => p / 844;
  it.each([
    ["a third of a pixel left of the item above", 0.31, 2],
    ["a pixel and a half of it", 1.5, 1],
  ])("with a one-pixel tolerance, %s", (_name, left, expected) => {
    // Item 1 ends exactly where item 2 begins. With 0.31 px left it falls under the 1 px tolerance
    // and item 2 counts; with 1.5 px it is above it and, ending first, item 1 does.
    const positions = [
      { index: 1, leadingEdge: px(left - 554.66), trailingEdge: px(left) },
      { index: 2, leadingEdge: px(left), trailingEdge: px(left + 554.66) },
    ];
    expect(topVisibleItem(positions, px(stripEdgeTolerancePx))).toBe(expected);
  });
});

describe("direction and the view-points page", () => {
  // A long strip turns setting 2 into 1, the vertical direction. Settings outside the known
  // values, 7 and -1 here, fall back to 0.
  it.each([
    [2, true, 1],
    [2, false, 2],
    [1, false, 1],
    [0, false, 0],
    [7, false, 0],
    [-1, false, 0],
  ])("setting %i, long strip %s -> %i", (setting, isLong, expected) => {
    expect(effectiveDirection(setting, isLong)).toBe(expected);
  });

  // Null stands for "already as asked", which lets the controller keep its detail object and avoid
  // a redraw.
  it.each([
    [["a", "b"], true, ["a", "b", "TC"]],
    [["a", "b", "TC"], true, null],
    [["a", "b", "TC"], false, ["a", "b"]],
    [["a", "b"], false, null],
  ])("%j show %s", (pages, show, expected) => {
    expect(togglePageList(pages, show)).toEqual(expected);
  });
});
