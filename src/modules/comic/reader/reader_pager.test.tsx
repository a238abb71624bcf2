// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MaterialFooter2, MaterialHeader2 } from "../../../widgets/custom_header/material_header2";
import { ReaderPager, type ReaderPagerProps } from "./reader_pager";
import { PagerController } from "./reader_view_controllers";

// React's act expects this flag and warns about an unsupported environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// happy-dom lays nothing out; the pager is given a phone's width.
const W = 400;
// The pager divides finger travel by this width. At 0 it would fall back to 1, and a 200 pixel
// swipe would count as 200 pages instead of half a page.
Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => W });
Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 800 });

let root: Root;
let host: HTMLDivElement;
/**
 * Callbacks are logged in the order they fire, so comparing the whole list also proves that
 * nothing else happened.
 */
let events: string[];
/**
 * Stands for the parent's zoom state, which the pager gets back as `locked`.
 */
let zoomed: boolean;
let controller: PagerController;
let nextPointer = 1;

function mount(overrides: Partial<ReaderPagerProps> = {}) {
  const render = (props: Partial<ReaderPagerProps>) =>
    act(() =>
      root.render(
        <ReaderPager
          count={6}
          contentKey={1}
          reversed={false}
          locked={zoomed}
          controller={controller}
          renderPage={(i) => <span>page {i}</span>}
          zoomable={() => true}
          onPageChanged={(i) => events.push(`page ${i}`)}
          onZoom={(s) => {
            // `zoomed` is a plain variable, so the pager sees the new lock only after this
            // explicit render.
            zoomed = s > 1;
            events.push(`zoom ${s}`);
            void render(props);
          }}
          onTap={(x, w) => {
            // Only the right-hand tenth is a zone here, from x = 360 of 400. Returning true keeps
            // the pager from starting its double-tap wait.
            if (x / w >= 0.9) {
              controller.jumpToPage(controller.page + 1);
              return true;
            }
            return false;
          }}
          onContentTap={() => events.push("content tap")}
          onPullFirst={() => events.push("pull first")}
          onPullLast={() => events.push("pull last")}
          header={MaterialHeader2(null)}
          footer={MaterialFooter2(null)}
          {...props}
        />,
      ),
    );
  render(overrides);
}

function pager(): HTMLElement {
  return host.querySelector(".reader-pager")!;
}

function pointer(type: string, x: number, id: number, primary = true) {
  pager().dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: 300, pointerId: id, isPrimary: primary }),
  );
}

/**
 * The steps are even: 300 to 100 moves through 250, 200, 150 and 100. The total is half a page,
 * beyond the 0.2 needed to turn one.
 */
async function swipe(fromX: number, toX: number) {
  const id = nextPointer++;
  await act(async () => {
    pointer("pointerdown", fromX, id);
    for (let i = 1; i <= 4; i++) pointer("pointermove", fromX + ((toX - fromX) * i) / 4, id);
    pointer("pointerup", toX, id);
  });
  // Settling takes up to 220 ms, so this lets it finish before the next gesture.
  passTime(300);
}

/** The pager animates on frames and waits on timers: the test moves its clock. */
function passTime(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

/**
 * No time passes here, so two calls in a row fall within the 250 ms double-tap wait.
 */
async function tap(x: number) {
  const id = nextPointer++;
  await act(async () => {
    pointer("pointerdown", x, id);
    pointer("pointerup", x, id);
  });
}

beforeEach(() => {
  // Frames and performance must be faked together, because goTo subtracts performance.now() from
  // the frame's time.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  events = [];
  zoomed = false;
  controller = new PagerController(0);
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the pager's cleanup cancels its frames and
  // timeouts on the fake clock.
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

describe("the reader pager", () => {
  it("mounts four pages on each side of the visible one", async () => {
    // The page is set before mounting because the pager takes its starting page from the
    // controller.
    controller.page = 5;
    mount({ count: 12 });
    const mounted = [...host.querySelectorAll("[data-page]")].map((e) => Number(e.getAttribute("data-page")));
    expect(mounted).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each([
    [false, 300, 100, "page 1"],
    [true, 100, 300, "page 1"],
  ])("reversed %s: a swipe from %d to %d shows the next page", async (reversed, from, to, expected) => {
    mount({ reversed });
    await swipe(from, to);
    expect(events).toContain(expected);
  });

  it("after a double-tap zoom and a page turn by tap, the next page can be swiped", async () => {
    mount();
    await tap(200);
    await tap(200);
    expect(zoomed).toBe(true);
    await tap(390);
    expect(events).toContain("page 1");
    // The new page was never zoomed: it reports scale 1 and swiping is free again.
    expect(zoomed).toBe(false);
    await swipe(300, 100);
    expect(events).toContain("page 2");
  });

  it("a pinch on the first page zooms by the spread of the fingers and pulls nothing", async () => {
    mount();
    // The fingers start 100 apart and end at 100 and 400, so 300 apart: scale 3. The zoom is
    // reported once, when the last finger lifts.
    await act(async () => {
      pointer("pointerdown", 150, 91);
      pointer("pointerdown", 250, 92, false);
      for (let i = 1; i <= 10; i++) {
        pointer("pointermove", 150 - i * 5, 91);
        pointer("pointermove", 250 + i * 15, 92, false);
      }
      pointer("pointerup", 100, 91);
      pointer("pointerup", 400, 92, false);
    });
    // Nothing more may happen once the fingers are up, however long one waits.
    passTime(1200);
    expect(events).toEqual(["zoom 3"]);
  });

  it("a zoomed page cannot be swiped", async () => {
    mount();
    await tap(200);
    await tap(200);
    // While locked, a finger down on the zoomed page starts a pan, so the page position never
    // moves.
    await swipe(300, 100);
    expect(events.filter((e) => e.startsWith("page"))).toEqual([]);
  });

  it("a single tap in the middle reaches the content after the double-tap wait", async () => {
    mount();
    await tap(200);
    expect(events).not.toContain("content tap");
    passTime(300);
    expect(events).toContain("content tap");
  });

  it.each([
    [0, 50, 300, "pull first", true],
    [5, 350, 100, "pull last", true],
    [0, 50, 100, "pull first", false],
    [5, 350, 300, "pull last", false],
  ])("pulling past the end from page %i (%d to %d): %s %s", async (start, from, to, expected, fires) => {
    // Index 5 is the last of the default 6 pages.
    controller.page = start;
    mount();
    // A pull fires from 80 past the end, less the pull's friction.
    await swipe(from, to);
    expect(events.includes(expected)).toBe(fires);
    // The position is clamped at the end, so the pull reports no page change.
    expect(events.filter((e) => e.startsWith("page"))).toEqual([]);
  });
});
