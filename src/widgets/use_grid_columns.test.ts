/*
 * Checks gridColumns on both sides of its minimum: 639 / 160 rounds down to 3, 640 gives 4.
 */
import { describe, expect, it } from "vitest";
import { gridColumns } from "./use_grid_columns";

describe("grid columns", () => {
  it.each([
    [0, 3],
    [120, 3],
    [479, 3],
    [480, 3],
    [639, 3],
    [640, 4],
    [800, 5],
  ])("a width of %i gives %i columns", (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
