// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { guardSideSwipes } from "./side_swipe_guard";

/**
 * A finger's place relative to where the touch began, not to the move before it, so successive
 * moves of one swipe give growing totals.
 */
type Move = [dx: number, dy: number];

/** A pager that pans vertically only, holding a plain child and a sideways scroller with room both ways. */
function pager() {
  const root = document.createElement("div");
  root.style.touchAction = "pan-y";
  const plain = document.createElement("div");
  plain.style.touchAction = "pan-y";
  const strip = document.createElement("div");
  strip.style.touchAction = "pan-x";
  strip.style.overflowX = "auto";
  // The test DOM does no layout, so the scroller's sizes are set by hand: 800 of content in 400 of
  // width, scrolled to 100, leaves 100 of room one way and 300 the other.
  Object.defineProperty(strip, "scrollWidth", { value: 800 });
  Object.defineProperty(strip, "clientWidth", { value: 400 });
  strip.scrollLeft = 100;
  root.append(plain, strip);
  document.body.append(root);
  return { root, plain, strip, release: guardSideSwipes(root) };
}

const touch = (target: Element, x: number, y: number) =>
  ({ identifier: 0, target, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y }) as unknown as Touch;

/** Sends a one-finger touch from (200, 300) through `moves`; says which moves were cancelled. */
function swipe(target: Element, moves: Move[], fingers = 1): boolean[] {
  // Further fingers land 40 to the right of one another; with two, `touches.length` is 2 and the
  // guard never records a start.
  const at = (x: number, y: number) => Array.from({ length: fingers }, (_, i) => touch(target, x + i * 40, y));
  target.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, cancelable: true, touches: at(200, 300) }));
  const cancelled = moves.map(([dx, dy]) => {
    // The move must be cancelable: the guard drops a touch whose move is not, and
    // `defaultPrevented` would stay false whatever it decided.
    const e = new TouchEvent("touchmove", { bubbles: true, cancelable: true, touches: at(200 + dx, 300 + dy) });
    target.dispatchEvent(e);
    return e.defaultPrevented;
  });
  target.dispatchEvent(new TouchEvent("touchend", { bubbles: true, cancelable: true, touches: [] }));
  return cancelled;
}

afterEach(() => document.body.replaceChildren());

// In the first case -3,0 is 3 long, under the slop of 8, so it passes and the touch stays
// undecided. At -20,2 the guard takes the swipe, and -60,50 is still cancelled because the
// direction is read only once.
describe("a pager's guard of sideways swipes", () => {
  // Moves as "dx,dy" from the touch's start, in turn.
  it.each([
    [
      "a sideways swipe, from its first move past the slop to its last",
      [false, true, true, true],
      "plain",
      "-3,0 -20,2 -40,30 -60,50",
      1,
    ],
    ["one to the right", [true, true], "plain", "20,0 40,0", 1],
    ["a swipe that starts vertically, however sideways it goes on", [false, false], "plain", "2,-20 -60,-25", 1],
    ["a sideways swipe on a scroller that takes it", [false, false], "strip", "-20,0 -40,0", 1],
    ["two fingers", [false, false], "plain", "-20,0 -40,0", 2],
  ] as const)("%s: moves cancelled %j", (_, cancelled, on, moves, fingers) => {
    const p = pager();
    const steps = moves.split(" ").map((m) => m.split(",").map(Number) as Move);
    expect(swipe(p[on], steps, fingers)).toEqual(cancelled);
  });

  it("judges every touch afresh, and lets all go once released", () => {
    const p = pager();
    expect(swipe(p.plain, [[0, -20]])).toEqual([false]);
    expect(swipe(p.plain, [[-20, 0]])).toEqual([true]);
    p.release();
    expect(swipe(p.plain, [[-20, 0]])).toEqual([false]);
  });
});
