/*
 * Checks the reader's page-turn rules as tables: every row goes to one pure function and its
 * answer is compared, so rows share no state and their order does not matter. Many rows sit at the
 * limits, where an off-by-one would show.
 */
import { describe, expect, it } from "vitest";
import { chapterMove, keyAction, sliderModel, sliderPage, tapAction } from "./reader_rules";

describe("moves between chapters", () => {
  it.each([
    [0, 3, 1, { kind: "chapter", index: 1 }],
    [2, 3, 1, { kind: "end", toast: "后面没有了" }],
    [2, 3, -1, { kind: "chapter", index: 1 }],
    [0, 3, -1, { kind: "end", toast: "前面没有了" }],
    [0, 1, 1, { kind: "end", toast: "后面没有了" }],
  ] as const)("chapter %i of %i, delta %i", (index, count, delta, expected) => {
    // Indexes count from 0: with 3 chapters, 2 + 1 >= 3 makes index 2 the last, so a forward move
    // gives the end toast.
    expect(chapterMove(index, count, delta)).toEqual(expected);
  });
});

describe("taps and keys", () => {
  // The zones follow the page order: right-to-left does not mirror them.
  it.each([
    [5, false, "forward"],
    [5, true, "next"],
    [395, false, "next"],
    [395, true, "forward"],
    [200, false, null],
    [200, true, null],
    [39.9, false, "forward"],
    [40, false, null],
    [360, false, "next"],
    [359.9, true, null],
  ] as const)("a tap at x=%d of 400, left hand %s", (x, leftHand, expected) => {
    // The left zone excludes its limit and the right one includes it: 40 / 400 = 0.1 does nothing,
    // 360 / 400 = 0.9 turns.
    expect(tapAction(x, 400, leftHand)).toBe(expected);
  });

  it.each([
    ["ArrowLeft", false, "forward"],
    ["PageUp", false, "forward"],
    ["ArrowRight", false, "next"],
    ["PageDown", false, "next"],
    ["ArrowLeft", true, "next"],
    ["PageUp", true, "next"],
    ["ArrowRight", true, "forward"],
    ["PageDown", true, "forward"],
    ["ArrowDown", false, null],
    [" ", true, null],
  ] as const)("key %s, left hand %s", (key, leftHand, expected) => {
    expect(keyAction(key, leftHand)).toBe(expected);
  });
});

describe("the slider", () => {
  it.each([
    [0, 0],
    [1, 0],
    [5.7, 4],
    [21, 20],
    [0.5, 0],
  ])("value %d shows index %i", (value, page) => {
    // Values count from 1, so 5.7 - 1 = 4.7 truncates to page 4. toBe also tells -0 from 0, and
    // 0.5 truncates to -0 before the clamp.
    expect(sliderPage(value)).toBe(page);
  });

  it.each([
    [0, 0, null],
    [3, 21, { max: 21, value: 4 }],
    [20, 21, { max: 21, value: 21 }],
    [5, 3, null],
  ])("page %i of %i entries", (page, count, expected) => {
    expect(sliderModel(page, count)).toEqual(expected);
  });
});
