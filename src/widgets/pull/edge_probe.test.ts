/*
 * Checks the pure geometry behind a pull: which side opens, how finger movement counts, when an
 * edge is reached and which native pans remain. Plain objects stand in for scrollers, so no layout
 * is needed.
 */
import { describe, expect, it } from "vitest";
import { distanceToEdge, pullDelta, scrollerAtEdge, startSide, touchActionFor, type Side } from "./edge_probe";

/**
 * Leaves 1000 - 400 = 600 to scroll vertically and 900 - 300 = 600 horizontally.
 */
const scroller = (scrollTop: number, scrollLeft = 0) =>
  ({ scrollTop, scrollLeft, scrollHeight: 1000, clientHeight: 400, scrollWidth: 900, clientWidth: 300 }) as HTMLElement;

describe("edge probe", () => {
  it.each([
    { axis: "vertical", dir: "down", start: "top", pull: { dx: 0, dy: 10 } },
    { axis: "vertical", dir: "up", start: "bottom", pull: { dx: 0, dy: -10 } },
    { axis: "horizontal", dir: "right", start: "left", pull: { dx: 10, dy: 0 } },
    { axis: "horizontal", dir: "left", start: "right", pull: { dx: -10, dy: 0 } },
  ] as const)(
    "$axis $dir starts at the $start, opened by a finger moving away from it",
    ({ axis, dir, start, pull }) => {
      expect(startSide(axis, dir)).toBe(start);
      // Each row moves the finger 10 px in its opening direction, so the signed result is +10 for
      // all four sides.
      expect(pullDelta(start, pull.dx, pull.dy)).toBe(10);
    },
  );

  it.each([
    { top: 0, at: ["top", "left"], toBottom: 600 },
    { top: 300, at: ["left"], toBottom: 300 },
    { top: 600, at: ["bottom", "left"], toBottom: 0 },
  ])("a scroller at $top reaches $at", ({ top, at, toBottom }) => {
    const el = scroller(top);
    const sides: Side[] = ["top", "bottom", "left", "right"];
    // filter keeps the order of `sides`, so `at` must list its edges in that order. scrollLeft
    // stays 0, which is why "left" is in every row.
    expect(sides.filter((s) => scrollerAtEdge(el, s))).toEqual(at);
    expect(distanceToEdge(el, "bottom")).toBe(toBottom);
  });

  // Panning "up" moves the finger down: at the top, that gesture is the pull's.
  it.each([
    { axis: "vertical", blocked: [], want: "pan-x pan-y" },
    { axis: "vertical", blocked: ["top"], want: "pan-x pan-down" },
    { axis: "vertical", blocked: ["bottom"], want: "pan-x pan-up" },
    { axis: "vertical", blocked: ["top", "bottom"], want: "pan-x" },
    { axis: "horizontal", blocked: ["left"], want: "pan-y pan-right" },
  ] as const)("$axis with $blocked held for the pull: $want", ({ axis, blocked, want }) => {
    expect(touchActionFor(axis, new Set<Side>(blocked))).toBe(want);
  });
});
