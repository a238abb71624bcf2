/*
 * Checks the geometry and the motion numbers of the pull indicators without rendering anything.
 * The layout cases compare whole result objects on both axes and in both directions, the friction
 * cases pin each curve at the start, middle and end of a pull, and the spring cases check the
 * constants and then the path computed from them.
 */
import { describe, expect, it } from "vitest";
import { springAt } from "../pull/spring";
import { indicatorLayout } from "./indicator_layout";
import { horizontalPullFriction, settleSpring, verticalPullFriction } from "./pull_physics";

describe("indicatorLayout", () => {
  // d = over-scroll distance; the child stays p = max(d - 48, 0) / 2 short of the inner edge.
  it.each([
    { d: 0, p: 0 },
    { d: 40, p: 0 },
    { d: 48, p: 0 },
    { d: 100, p: 26 },
    { d: 148, p: 50 },
  ])("d = $d holds the child $p from the inner edge on every axis and direction", ({ d, p }) => {
    // For d = 100 the held distance is (100 - 48) / 2 = 26; the cases differ in which side carries
    // it and in the matching `align`.
    const cases = [
      { axis: "vertical", reverse: false, slot: { left: 0, right: 0, bottom: p }, align: "bottom" },
      { axis: "vertical", reverse: true, slot: { left: 0, right: 0, top: p }, align: "top" },
      { axis: "horizontal", reverse: false, slot: { top: 0, bottom: 0, right: p }, align: "right" },
      { axis: "horizontal", reverse: true, slot: { top: 0, bottom: 0, left: p }, align: "left" },
    ] as const;
    for (const c of cases) {
      expect(indicatorLayout(d, 80, c.axis, c.reverse)).toEqual({
        extent: d,
        slot: c.slot,
        boxLength: 80,
        align: c.align,
      });
    }
  });
});

describe("pull friction", () => {
  // Halfway, (1 - 0.5) squared is 0.25, and the vertical curve takes 0.875 of that: 0.21875.
  it.each([
    { x: 0, vertical: 0.875, horizontal: 1 },
    { x: 0.5, vertical: 0.21875, horizontal: 0.25 },
    { x: 1, vertical: 0, horizontal: 0 },
  ])("at x = $x", ({ x, vertical, horizontal }) => {
    expect(verticalPullFriction(x)).toBeCloseTo(vertical, 12);
    expect(horizontalPullFriction(x)).toBeCloseTo(horizontal, 12);
  });
});

describe("settleSpring", () => {
  it("is mass 1, stiffness 500, damping ratio 1.1 whatever it is asked", () => {
    const calls: Parameters<typeof settleSpring>[] = [
      ["ready", 150, 80, 0],
      ["processed", 0, 80, -300],
    ];
    for (const args of calls) {
      const s = settleSpring(...args);
      expect(s.mass).toBe(1);
      expect(s.stiffness).toBe(500);
      // Damping is ratio × 2 × √(stiffness × mass), here about 2.2 × 22.36 = 49.19.
      expect(s.damping).toBeCloseTo(1.1 * 2 * Math.sqrt(500), 12);
      expect(s.damping).toBeCloseTo(49.19349550499538, 12);
    }
  });

  it("settles at the target without passing it", () => {
    const s = settleSpring("ready", 150, 80, 0);
    // Sixty samples from rest at 150 towards 80. A damping ratio below 1 would let the path swing
    // under the target.
    const path = Array.from({ length: 60 }, (_, i) => springAt(s, 150, 80, 0, i / 60).x);
    expect(Math.min(...path)).toBeGreaterThanOrEqual(80);
    expect(springAt(s, 150, 80, 0, 1).x).toBeCloseTo(80, 0);
  });
});
