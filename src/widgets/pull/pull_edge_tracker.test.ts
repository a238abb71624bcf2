/*
 * Drives the tracker without a DOM, on hand-advanced frames and fake timers, through dragging,
 * release, start from code and a failing action. A test pulls or starts, advances time, and then
 * reads mode and offset. The action stays pending until the test finishes it, so the states before
 * and after its end can be checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MaterialFooter2, MaterialHeader2 } from "../custom_header/material_header2";
import type { FrameTicker } from "./frame_ticker";
import { PullEdgeTracker } from "./pull_edge_tracker";

/** Frames only when the test advances the clock. */
function manualFrames() {
  let now = 0;
  const callbacks = new Set<(t: number) => boolean>();
  const ticker: FrameTicker = (onFrame) => {
    callbacks.add(onFrame);
    return () => callbacks.delete(onFrame);
  };
  return {
    ticker,
    // Moves the frame clock and the fake timers together in 16 ms steps, so springs and the
    // tracker's setTimeout stay aligned. The async timer call also lets awaiting code continue
    // between frames. Durations round up to whole frames: 1000 runs 63 of them, or 1008 ms.
    async advance(ms: number) {
      for (let t = 0; t < ms; t += 16) {
        now += 16;
        for (const cb of callbacks) if (!cb(now)) callbacks.delete(cb);
        await vi.advanceTimersByTimeAsync(16);
      }
    },
  };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function tracker(axis: "vertical" | "horizontal" = "vertical") {
  const frames = manualFrames();
  // Does nothing until the action has been called, which swaps in the resolver of its pending
  // promise.
  let release: () => void = () => {};
  const calls: string[] = [];
  const t = new PullEdgeTracker(
    MaterialHeader2(null),
    axis,
    axis === "vertical" ? "down" : "right",
    () => {
      calls.push("action");
      return new Promise<void>((r) => (release = r));
    },
    frames.ticker,
  );
  return { t, frames, calls, finishAction: () => release() };
}

describe("PullEdgeTracker", () => {
  it.each([
    { axis: "vertical" as const, first: 87.5 },
    { axis: "horizontal" as const, first: 100 },
  ])("scales growth by the $axis friction, not the giving back", ({ axis, first }) => {
    const { t } = tracker(axis);
    // From offset 0 the friction is taken at x = 0, so the vertical 87.5 means a factor of 0.875.
    t.dragBy(100, 1000);
    expect(t.offset).toBeCloseTo(first, 9);
    t.dragBy(-30, 1000);
    expect(t.offset).toBeCloseTo(first - 30, 9);
    // Vertically 57.5 is open by now; taking back 200 closes it and returns the unused -142.5.
    expect(t.dragBy(-200, 1000)).toBeCloseTo(first - 30 - 200, 9);
    expect({ offset: t.offset, mode: t.mode, dragging: t.dragging }).toEqual({
      offset: 0,
      mode: "inactive",
      dragging: false,
    });
  });

  it("a release before the trigger runs nothing and slides back", async () => {
    const { t, frames, calls } = tracker();
    // 70 * 0.875 = 61.25, short of the trigger at 80.
    t.dragBy(70, 1000);
    expect(t.mode).toBe("drag");
    void t.release();
    await frames.advance(1000);
    expect(calls).toEqual([]);
    expect({ offset: t.offset, mode: t.mode }).toEqual({ offset: 0, mode: "inactive" });
  });

  it("a release past the trigger settles at 80, runs once, stays 200 ms after, then closes", async () => {
    const { t, frames, calls, finishAction } = tracker();
    // 200 * 0.875 = 175, well past the trigger.
    t.dragBy(200, 1000);
    expect(t.mode).toBe("armed");
    const closed = t.release(0);
    await frames.advance(800);
    expect({ mode: t.mode, offset: Math.round(t.offset), calls }).toEqual({
      mode: "processing",
      offset: 80,
      calls: ["action"],
    });
    t.dragBy(100, 1000); // a second pull while it runs is ignored
    void t.start();
    expect(calls).toEqual(["action"]);
    finishAction();
    // 160 ms is still inside the 200 ms stay, so the indicator has not begun to close.
    await frames.advance(160);
    expect({ mode: t.mode, offset: t.offset }).toEqual({ mode: "processed", offset: 80 });
    await frames.advance(800);
    await closed;
    expect({ mode: t.mode, offset: t.offset }).toEqual({ mode: "inactive", offset: 0 });
  });

  it("started from code, an action that ends while the indicator still opens sends it back from where it stands", async () => {
    const { t, frames, finishAction } = tracker();
    const offsets: number[] = [];
    // Listeners run on every animated frame and mode change, so the peak offset can't be missed.
    t.subscribe(() => offsets.push(t.offset));
    const closed = t.start();
    await frames.advance(48);
    const opened = t.offset;
    expect(opened).toBeGreaterThan(0);
    expect(opened).toBeLessThan(40);
    finishAction();
    // Lets the tracker see the finished action and stop the opening before another frame moves it
    // further.
    await vi.advanceTimersByTimeAsync(0);
    await frames.advance(1000);
    await closed;
    expect(Math.max(...offsets)).toBeCloseTo(opened, 9);
    expect({ mode: t.mode, offset: t.offset }).toEqual({ mode: "inactive", offset: 0 });
  });

  it("a failing action still closes the indicator", async () => {
    const frames = manualFrames();
    const t = new PullEdgeTracker(
      MaterialFooter2(null),
      "vertical",
      "down",
      () => Promise.reject(new Error("x")),
      frames.ticker,
    );
    // start() must resolve, not reject: the tracker catches and logs the action's error, then
    // closes as usual.
    const closed = t.start();
    await frames.advance(1500);
    await closed;
    expect(t.mode).toBe("inactive");
  });

  it("the readers' indicators never start by themselves at the end", () => {
    expect(MaterialHeader2(null).infiniteOffset).toBeNull();
    expect(MaterialFooter2(null).infiniteOffset).toBeNull();
    expect(MaterialFooter2(null).triggerOffset).toBe(80);
  });
});
