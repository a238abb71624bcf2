import { describe, expect, it } from "vitest";
import { createWebBackKey } from "./web_back_key";

/** A browser history of one page: entries with states, and popstate after each move. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let at = 0;
  const listeners: ((e: { state: unknown }) => void)[] = [];
  const queue: (() => void)[] = [];
  const win = {
    history: {
      replaceState: (state: unknown) => void (entries[at] = state),
      pushState: (state: unknown) => {
        entries.splice(at + 1, entries.length, state);
        at++;
      },
      go: (delta: number) =>
        void queue.push(() => {
          at = Math.max(0, Math.min(entries.length - 1, at + delta));
          listeners.forEach((l) => l({ state: entries[at] }));
        }),
    },
    addEventListener: (_: string, l: (e: { state: unknown }) => void) => void listeners.push(l),
  };
  return {
    win: win as unknown as Window,
    /** The browser's back button. */
    back: () => win.history.go(-1),
    /** Lets the browser deliver what it queued. */
    settle: () => {
      while (queue.length) queue.shift()!();
    },
    get length() {
      return entries.length;
    },
    get index() {
      return at;
    },
  };
}

describe("the browser's back button as the back key", () => {
  it("keeps one entry per closable thing plus one, reports real backs only, and follows the app's own closes", () => {
    const b = fakeWindow();
    const key = createWebBackKey(b.win);
    let presses = 0;
    let depth = 0;
    key.listen(() => {
      presses++;
      // The app closes one thing per press, if it has one.
      if (depth > 0) key.setDepth(--depth);
    });
    key.setDepth(depth);
    expect(b.index).toBe(1);
    key.setDepth((depth = 2));
    expect(b.index).toBe(3);
    b.back();
    b.settle();
    expect([presses, depth, b.index]).toEqual([1, 1, 2]);
    // The app closes a page by itself: the entry goes, and that is no press.
    key.setDepth((depth = 0));
    b.settle();
    expect([presses, b.index]).toEqual([1, 1]);
    // On the bare page a press changes nothing, and the guard entry comes back for the next one.
    b.back();
    b.settle();
    expect([presses, b.index]).toEqual([2, 1]);
    b.back();
    b.settle();
    expect([presses, b.index]).toEqual([3, 1]);
  });
});
