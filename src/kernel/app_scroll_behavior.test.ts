/*
 * Checks the two decisions behind a mouse drag, which need no page: the directions a touch-action
 * permits and the direction a move asks for.
 */
import { describe, expect, it } from "vitest";
import { panDirection, pansAllowedBy } from "./app_scroll_behavior";

describe("the mouse drag follows a finger's pan rules", () => {
  it.each([
    ["auto", ["left", "right", "up", "down"]],
    ["manipulation", ["left", "right", "up", "down"]],
    ["none", []],
    ["pan-y", ["up", "down"]],
    ["pan-x", ["left", "right"]],
    // An edge with a pull indicator: the drag that would over-scroll it is the pull's.
    ["pan-x pan-down", ["left", "right", "down"]],
    ["pan-up", ["up"]],
    ["pinch-zoom", []],
  ])("touch-action %s lets it scroll %j", (value, allowed) => {
    expect([...pansAllowedBy(value)].sort()).toEqual([...allowed].sort());
  });

  // Content follows the pointer, so the scroll runs opposite to the larger part of the move: (-20,
  // 5) is mainly leftward and scrolls right.
  it.each([
    [0, -20, "down"],
    [0, 20, "up"],
    [-20, 5, "right"],
    [20, -5, "left"],
  ] as const)("a move of (%d, %d) scrolls %s", (dx, dy, direction) => {
    expect(panDirection(dx, dy)).toBe(direction);
  });
});
