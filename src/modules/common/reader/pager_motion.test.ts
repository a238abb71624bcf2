/*
 * Plays scripted finger gestures through PagerDrag and checks where the pages stand after each
 * move and which page the release settles on. run() takes the view's part: it keeps the position,
 * hands it to the drag with each move and at last to the release. The helpers for the ends and the
 * shown page are checked on their own below. No DOM is needed, since samples are plain coordinates
 * and times.
 */
import { describe, expect, it } from "vitest";
import { PagerDrag, pagesAtEdge, shownPage, stoppedAfterMs, type PagerFeel } from "./pager_motion";

/**
 * On the 400 px pager a comic page turns after more than 80 px of counted travel, a novel page
 * after more than 200 px.
 */
const comic: PagerFeel = { turnAt: 0.2, flickAt: 0.2 };
const novel: PagerFeel = { turnAt: 0.5, flickAt: 0.3 };
/**
 * Turns pixels into pages: a finger at 114 whose drag began at 190 has gone 76 px, and 76 / 400
 * carries the pages by 0.19, from 2 to 2.19.
 */
const W = 400;

/**
 * One row of the table. A row names only what differs from a novel pager of six pages running left
 * to right, released at the moment of its last move, free to flick and not a tap.
 */
interface Gesture {
  name: string;
  feel?: PagerFeel;
  reversed?: boolean;
  count?: number;
  /** Where the pages stand at the touch. */
  at: number;
  /** The finger's moves after the touch at (200, 300, t 0): [x, t], y staying, or [x, t, y]. */
  moves: Array<[number, number] | [number, number, number]>;
  /** Where the pages stand at each move, when an animation moves them meanwhile (default: where the drag put them). */
  standing?: number[];
  /** The release: its time after the last move, and whether it may flick / was a tap. */
  liftAfterMs?: number;
  flick?: boolean;
  tap?: boolean;
  /** Where the pages stand after each move (null: the gesture does not drag them). */
  positions: Array<number | null>;
  /**
   * The page release() returns, already clamped to the pages there are.
   */
  settles: number;
}

/**
 * Plays one gesture from touch to release. The position changes only when move() returns a step,
 * so a gesture that never becomes a sideways drag is released where it started.
 */
function run(g: Gesture) {
  const span = { width: W, count: g.count ?? 6, reversed: g.reversed ?? false };
  const drag = new PagerDrag({ x: 200, y: 300, t: 0 }, g.at, g.feel ?? novel);
  let position = g.at;
  let lastT = 0;
  const positions = g.moves.map(([x, t, y = 300], i) => {
    lastT = t;
    // A given standing position replaces the one the drag last set, as when an animation moves the
    // pages under the finger.
    const step = drag.move({ x, y, t }, g.standing?.[i] ?? position, span);
    if (step) position = step.position;
    // Rounded to thousandths for the comparison only, as the divisions leave float remainders;
    // position itself stays exact. A null step passes through the && as null.
    return step && Math.round(step.position * 1000) / 1000;
  });
  // The lift is timed from the last move. Without liftAfterMs no time has passed, so the finger
  // does not count as stopped and its speed can still flick.
  const settles = drag.release(lastT + (g.liftAfterMs ?? 0), position, span, {
    flick: g.flick ?? true,
    tap: g.tap ?? false,
  });
  return { positions, settles };
}

// A drag that is to turn by its length alone rests before it lifts, so its speed does not count.
const rest = stoppedAfterMs + 1;

// The move that passes the 8 px slop sets the origin, which is why its position equals the one
// before it. In the animation row that origin is 1.6, so the drag belongs to page 2 although the
// touch came at 1.3; 80 px more gives 1.8, and a travel of 0.2 is short of the novel's 0.5.
describe("a finger on a pager", () => {
  // The two slow slides differ only in feel. Their first move runs at 10 px / 40 ms = 0.25,
  // weighted to 0.8 * 0.25 = 0.2; the second gives 0.2 + 0.2 * 0.2 = 0.24 px per ms. That is above
  // the comic's 0.2, so it flicks to page 3, and below the novel's 0.3, so it stays on 2.
  it.each<Gesture>([
    {
      name: "within the slop nothing moves; past it the pages start where they stand, without jumping by the slop",
      at: 2,
      moves: [
        [195, 10],
        [190, 20],
        [150, 30],
      ],
      positions: [null, 2, 2.1],
      liftAfterMs: rest,
      settles: 2,
    },
    {
      name: "a comic page short of a fifth stays",
      feel: comic,
      at: 2,
      moves: [
        [190, 100],
        [114, 400],
      ],
      positions: [2, 2.19],
      liftAfterMs: rest,
      settles: 2,
    },
    {
      name: "left to right, a drag to the left brings the next page: a comic page past a fifth of a page",
      feel: comic,
      at: 2,
      moves: [
        [190, 100],
        [100, 400],
      ],
      positions: [2, 2.225],
      liftAfterMs: rest,
      settles: 3,
    },
    {
      name: "a novel page needs more than half a page",
      at: 2,
      moves: [
        [190, 100],
        [30, 900],
      ],
      positions: [2, 2.4],
      liftAfterMs: rest,
      settles: 2,
    },
    {
      name: "a novel page past half turns",
      at: 2,
      moves: [
        [190, 100],
        [-20, 900],
      ],
      positions: [2, 2.525],
      liftAfterMs: rest,
      settles: 3,
    },
    {
      name: "right to left, a drag to the right brings the next page",
      reversed: true,
      at: 2,
      moves: [
        [210, 100],
        [450, 900],
      ],
      positions: [2, 2.6],
      liftAfterMs: rest,
      settles: 3,
    },
    {
      name: "a drag back to the previous page",
      at: 2,
      moves: [
        [210, 100],
        [450, 900],
      ],
      positions: [2, 1.4],
      liftAfterMs: rest,
      settles: 1,
    },
    {
      name: "a gesture that goes up first is no page turn, however far it goes sideways after",
      at: 2,
      moves: [
        [198, 10, 280],
        [0, 20, 280],
      ],
      positions: [null, null],
      settles: 2,
    },
    {
      name: "a quick short slide flicks to the next page",
      at: 2,
      moves: [
        [190, 10],
        [170, 20],
      ],
      positions: [2, 2.05],
      settles: 3,
    },
    {
      name: "a quick slide flicks the other way too",
      reversed: true,
      at: 2,
      moves: [
        [190, 10],
        [170, 20],
      ],
      positions: [2, 1.95],
      settles: 1,
    },
    {
      name: "the comic flicks from a slower speed",
      feel: comic,
      at: 2,
      moves: [
        [190, 40],
        [180, 80],
      ],
      positions: [2, 2.025],
      settles: 3,
    },
    {
      name: "the same slide too slow for a novel page",
      at: 2,
      moves: [
        [190, 40],
        [180, 80],
      ],
      positions: [2, 2.025],
      settles: 2,
    },
    {
      name: "a quick slide that rests before it lifts flicks nothing",
      at: 2,
      moves: [
        [190, 10],
        [170, 20],
      ],
      positions: [2, 2.05],
      liftAfterMs: rest,
      settles: 2,
    },
    {
      name: "a drag toward the next page flicked back returns to its own page, not the one before",
      at: 3,
      moves: [
        [190, 100],
        [30, 600],
        [60, 610],
      ],
      positions: [3, 3.4, 3.325],
      settles: 3,
    },
    {
      name: "a drag toward the previous page flicked forward returns to its own page, not the one after",
      feel: comic,
      at: 3,
      moves: [
        [210, 100],
        [370, 600],
        [340, 610],
      ],
      positions: [3, 2.6, 2.675],
      settles: 3,
    },
    {
      name: "a release that the pull wrapper took over flicks nothing",
      at: 2,
      moves: [
        [190, 10],
        [170, 20],
      ],
      positions: [2, 2.05],
      flick: false,
      settles: 2,
    },
    {
      name: "a tap that slid goes back to its page",
      feel: comic,
      at: 2,
      moves: [
        [190, 10],
        [150, 20],
      ],
      positions: [2, 2.1],
      tap: true,
      settles: 2,
    },
    {
      name: "past the last page the pages stay at the end",
      count: 3,
      at: 2,
      moves: [
        [190, 10],
        [30, 20],
      ],
      positions: [2, 2],
      settles: 2,
    },
    {
      name: "before the first page the pages stay at the start",
      at: 0,
      moves: [
        [210, 10],
        [370, 20],
      ],
      positions: [0, 0],
      settles: 0,
    },
    {
      name: "a drag takes an animation over where it stands as the drag begins",
      at: 1.3,
      standing: [1.5, 1.6],
      moves: [
        [195, 10],
        [190, 20],
        [110, 1000],
      ],
      positions: [null, 1.6, 1.8],
      liftAfterMs: rest,
      settles: 2,
    },
  ])("$name", (g) => {
    // Both parts are compared at once, so a row that settles on the right page still fails when a
    // position on the way is off.
    expect(run(g)).toEqual({ positions: g.positions, settles: g.settles });
  });

  // The travel is divided by the width, so a width of 0 has to return null first, even for 100 px,
  // far past the slop.
  it("a pager not yet measured is not dragged", () => {
    const drag = new PagerDrag({ x: 200, y: 300, t: 0 }, 1, novel);
    expect(drag.move({ x: 100, y: 300, t: 10 }, 1, { width: 0, count: 3, reversed: false })).toBeNull();
  });
});

describe("the ends of the pages", () => {
  it.each([
    // side, position, reversed, at the edge
    ["left", 0, false, true],
    ["left", 0.1, false, false],
    ["right", 5, false, true],
    ["right", 4.9, false, false],
    ["right", 0, true, true],
    ["left", 5, true, true],
    ["left", 0, true, false],
  ] as const)("%s at %d, reversed %s: %s", (side, position, reversed, expected) => {
    // Six pages end at position 5. Reversing swaps the sides, so position 0 lies at the right, and
    // 4.9 shows that nearly there is not at the edge.
    expect(pagesAtEdge(side, position, 6, reversed)).toBe(expected);
  });

  it.each([
    [2.49, 2],
    [2.5, 3],
    [-0.4, 0],
    [7, 5],
  ])("at %d the page shown is %d", (position, page) => {
    // Math.round takes 2.5 up to 3. It makes -0.4 into -0, which toBe tells apart from 0; the
    // clamp's Math.max(0, -0) gives the plain 0.
    expect(shownPage(position, 6)).toBe(page);
  });

  // With a count of 0 the last page is max(0, -1) = 0, so position 3 is clamped to 0, and 0
  // already meets the test for the far end.
  it("no pages: everything is page 0, and both ends are reached", () => {
    expect(shownPage(3, 0)).toBe(0);
    expect(pagesAtEdge("right", 0, 0, false)).toBe(true);
  });
});
