/*
 * These tests pin which shape PictureShapes reserves for a picture: its own, then a shape passed
 * in, then the commonest one seen. Each table row is remembered in order into a fresh instance and
 * one source is then looked up, so the order of a row's pairs matters for ties.
 */
import { describe, expect, it } from "vitest";
import { PictureShapes } from "./picture_shapes";

describe("reserved picture shapes", () => {
  it.each([
    ["nothing seen", [], "x", undefined],
    [
      "a picture seen before keeps its own shape",
      [
        ["a", 7.5],
        ["b", 1.5],
      ],
      "a",
      7.5,
    ],
    [
      "an unseen one takes the common shape, not the last",
      [
        ["a", 1.5],
        ["b", 1.5],
        ["tall", 7.5],
      ],
      "x",
      1.5,
    ],
    [
      "a tie keeps the shape seen first",
      [
        ["a", 1.5],
        ["tall", 7.5],
      ],
      "x",
      1.5,
    ],
    [
      "a bad size is ignored",
      [
        ["a", 0],
        ["b", Number.NaN],
      ],
      "x",
      undefined,
    ],
  ] as const)("%s", (_name, seen, src, expected) => {
    const shapes = new PictureShapes();
    for (const [s, shape] of seen) shapes.remember(s, shape);
    expect(shapes.reserved(src)).toBe(expected);
  });

  it("prefers a decoded copy's shape over the common guess, and forgets the oldest beyond its capacity", () => {
    // With room for two, remembering c drops a. By then shape 2 has been counted twice against
    // once for 1.5, so a falls back to the common 2.
    const shapes = new PictureShapes(2);
    shapes.remember("a", 1.5);
    expect(shapes.reserved("x", 3)).toBe(3);
    shapes.remember("b", 2);
    shapes.remember("c", 2);
    expect(shapes.reserved("a")).toBe(2);
    expect(shapes.reserved("c")).toBe(2);
  });
});
