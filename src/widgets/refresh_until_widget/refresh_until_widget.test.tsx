// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, type Rendered } from "../../test_support/dom_render";
import { RefreshUntilWidget } from "./refresh_until_widget";

/**
 * Held outside the tests so that the cleanup can unmount whatever the last test rendered, even
 * when an assertion failed.
 */
let view: Rendered | null = null;
// Only these three are faked. setImmediate stays real because at() waits on it; faking it too
// would leave that wait hanging.
beforeEach(() => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] }));
afterEach(async () => {
  vi.useRealTimers();
  await view?.unmount();
  view = null;
});

/** Moves the clock and lets React draw what changed. */
async function at(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  // The advance fires the due timers; this real turn of the event loop then gives React time to
  // commit the state they set.
  await new Promise((r) => setImmediate(r));
}

/**
 * Entry n of refreshMs is how long the nth refresh takes; a call past the end of the list resolves
 * after 0 ms.
 */
async function button(refreshMs: number[]) {
  const calls: number[] = [];
  const onRefresh = () => {
    calls.push(Date.now());
    // The call is recorded first, so length - 1 is its own index: the first call reads
    // refreshMs[0].
    return new Promise<void>((r) => setTimeout(r, refreshMs[calls.length - 1] ?? 0));
  };
  view = await render(<RefreshUntilWidget onRefresh={onRefresh} text="换一批" />);
  const row = view.host.querySelector(".refresh-until") as HTMLElement;
  return { row, calls, turning: () => row.getAttribute("data-turning") === "true" };
}

describe("RefreshUntilWidget", () => {
  // One case for each side of the one-second minimum: a 200 ms refresh waits for the pause and
  // stops at 1000, while a 3000 ms refresh outlasts it and stops at 3000.
  it.each([
    { refresh: 200, stillTurningAt: 900, stoppedAt: 1000 },
    { refresh: 3000, stillTurningAt: 2900, stoppedAt: 3000 },
  ])("a refresh of $refresh ms turns the icon until $stoppedAt ms", async ({ refresh, stillTurningAt, stoppedAt }) => {
    const b = await button([refresh]);
    expect(b.row.textContent).toBe("换一批");
    b.row.click();
    await at(0);
    expect(b.turning()).toBe(true);
    await at(stillTurningAt);
    expect(b.turning()).toBe(true);
    await at(stoppedAt - stillTurningAt);
    expect(b.turning()).toBe(false);
    expect(b.calls).toHaveLength(1);
  });

  it("a tap while it turns starts no second refresh; a tap after it stopped does", async () => {
    const b = await button([3000, 100]);
    b.row.click();
    await at(500);
    b.row.click();
    await at(500);
    // This tap comes at 1000 ms, when the pause is over but the 3000 ms refresh is not, so the
    // button must still ignore it.
    b.row.click();
    expect(b.calls).toHaveLength(1);
    // 500 + 500 + 2000 reaches the 3000 ms at which the first refresh resolves.
    await at(2000);
    expect(b.turning()).toBe(false);
    b.row.click();
    await at(0);
    expect(b.calls).toHaveLength(2);
    expect(b.turning()).toBe(true);
  });

  it("a failing refresh still stops the icon", async () => {
    view = await render(<RefreshUntilWidget onRefresh={() => Promise.reject(new Error("x"))} text="换一批" />);
    const row = view.host.querySelector(".refresh-until") as HTMLElement;
    row.click();
    // The rejection comes at once, but the icon still turns out its full minimum, so the clock has
    // to move the whole second.
    await at(1000);
    expect(row.getAttribute("data-turning")).toBe("false");
  });
});
