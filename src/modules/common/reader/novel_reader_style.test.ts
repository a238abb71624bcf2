/*
 * Checks the reader's style rules on worked values: line spacing steps, progress text, padding and
 * theme colours. The functions are called directly and nothing is rendered. Spacing is compared
 * with toBe, so a float's neighbour of the expected tenth fails.
 */
import { describe, expect, it } from "vitest";
import { lineSpacingStep, novelTheme, pagedTextPadding, progressText } from "./novel_reader_style";

describe("reader style rules", () => {
  // The long inputs are what float sums leave behind: 0.30000000000000004 * 10 - 1 rounds to 2,
  // and 2 / 10 is 0.2.
  it.each([
    [1.5, 1, 1.6],
    [1.6, -1, 1.5],
    [1.7000000000000002, 1, 1.8],
    [0.30000000000000004, -1, 0.2],
  ] as const)("line spacing %d stepped %i is %d exactly", (spacing, direction, expected) => {
    expect(lineSpacingStep(spacing, direction)).toBe(expected);
  });

  it("ten steps up from 1.5 land on 2.5, not on a float's neighbour", () => {
    let s = 1.5;
    for (let i = 0; i < 10; i++) s = lineSpacingStep(s, 1);
    expect(s).toBe(2.5);
  });

  // The page index counts from 0, so page 4 reads "5 / 9" and an empty count still reads "1 / 0".
  it.each([
    [1, 0.456, 0, 0, "46%"],
    [0, 0.5, 0, 0, "1 / 0"],
    [2, 0, 4, 9, "5 / 9"],
  ])("direction %i shows progress %s", (direction, progress, page, count, expected) => {
    expect(progressText(direction, progress, page, count)).toBe(expected);
  });

  it("the status line takes 24 below paged text, 12 when it is off; the top clears the status bar", () => {
    expect(pagedTextPadding(20, 24)).toEqual({ left: 12, top: 32, right: 12, bottom: 24 });
    expect(pagedTextPadding(0, null).bottom).toBe(12);
  });

  // 20 is lifted to the floor of 24, while 35.2 is rounded up to 36 so the text never reaches into
  // the line.
  it.each([
    [null, 12],
    [20, 24],
    [24, 24],
    [35.2, 36],
  ])("a status line taking %s from the bottom edge keeps %i below the text", (space, bottom) => {
    expect(pagedTextPadding(0, space).bottom).toBe(bottom);
  });

  it("an unknown theme number reads as the first theme", () => {
    expect(novelTheme(3)).toEqual({ background: "rgb(59, 58, 57)", text: "rgb(230, 230, 230)" });
    expect(novelTheme(9)).toEqual(novelTheme(0));
  });
});
