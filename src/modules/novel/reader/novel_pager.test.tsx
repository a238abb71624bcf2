// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { render, settle, type Rendered } from "../../../test_support/dom_render";
import { NovelPager } from "./novel_pager";
import { NovelPagerController } from "./novel_pager_controller";
import { eventually } from "../../../test_support/wait_for";

// happy-dom lays nothing out; the pager is given a phone's width.
Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 400 });
Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 800 });

let view: Rendered | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

async function pager(page: number, reverse: boolean) {
  const calls: string[] = [];
  const controller = new NovelPagerController(page);
  view = await render(
    <NovelPager
      controller={controller}
      count={3}
      reverse={reverse}
      renderPage={(i) => <span>page {i}</span>}
      pageKey={(i) => i}
      onPageChanged={() => {}}
      onPullPrevious={() => void calls.push("previous")}
      onPullNext={() => void calls.push("next")}
    />,
  );
  const el = view.host.querySelector(".novel-pager")!;
  return { calls, controller, el, wrapper: view.host.querySelector(".pull-wrapper")! };
}

const fire = (el: Element, type: string, x: number, pointerId = 1) =>
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId,
      pointerType: "touch",
      isPrimary: true,
      clientX: x,
      clientY: 300,
    }),
  );

/** Down on `el`; the moves and the release on `rest` (where a captured pointer's events go). */
async function swipe(el: Element, from: number, to: number, pointerId: number, rest = el) {
  fire(el, "pointerdown", from, pointerId);
  for (let i = 1; i <= 12; i++) fire(rest, "pointermove", from + ((to - from) * i) / 12, pointerId);
  // The finger rests a moment before it lifts; no check depends on how long.
  await settle(20);
  fire(rest, "pointerup", to, pointerId);
  await settle(0);
}

describe("NovelPager at either end of a chapter", () => {
  it.each([
    { reverse: false, page: 0, from: 50, to: 350, call: "previous", side: "left" },
    { reverse: false, page: 2, from: 350, to: 50, call: "next", side: "right" },
    // Right to left: the first page's pull opens from the right edge.
    { reverse: true, page: 0, from: 350, to: 50, call: "previous", side: "right" },
    { reverse: true, page: 2, from: 50, to: 350, call: "next", side: "left" },
  ])("reverse $reverse, page $page: a pull from the $side runs $call", async (c) => {
    const { calls, controller, el, wrapper } = await pager(c.page, c.reverse);
    fire(el, "pointerdown", c.from);
    for (let i = 1; i <= 12; i++) fire(el, "pointermove", c.from + ((c.to - c.from) * i) / 12);
    const area = await eventually(() => {
      const shown = view!.host.querySelector(`.pull-area[data-side="${c.side}"]`);
      expect(shown?.getAttribute("data-mode")).toBe("armed");
      return shown;
    });
    expect(area?.querySelector(".novel-pull-box")).not.toBeNull();
    // The pages stop at the end while the indicator opens over them.
    expect(controller.position).toBe(c.page);
    fire(wrapper, "pointerup", c.to);
    await eventually(() => expect(calls).toEqual([c.call]));
    await eventually(() => expect(controller.position).toBe(c.page));
  });

  it("turns pages again after a pull the wrapper took over", async () => {
    const { calls, controller, el, wrapper } = await pager(0, false);
    await swipe(el, 50, 100, 1, wrapper);
    await eventually(() => expect(view!.host.querySelector(".pull-area")).toBeNull());
    expect(calls).toEqual([]);
    // Every touch comes with a new pointer id.
    await swipe(el, 350, 50, 2);
    await eventually(() => expect(controller.page).toBe(1));
  });
});

describe("NovelPager under a finger", () => {
  it("a touch keeps turning the page when the page under it loses its own capture", async () => {
    // A touch starts captured to the element it hit; the capture the pager then takes
    // fires that element's lostpointercapture, which bubbles up to the pager.
    const { controller, el } = await pager(0, false);
    const child = el.querySelector(".novel-pager-page span")!;
    fire(child, "pointerdown", 350);
    fire(child, "pointermove", 320);
    child.dispatchEvent(new PointerEvent("lostpointercapture", { bubbles: true, pointerId: 1, pointerType: "touch" }));
    for (let i = 1; i <= 12; i++) fire(el, "pointermove", 320 - (270 * i) / 12);
    expect(controller.position).toBeGreaterThan(0.5);
    fire(el, "pointerup", 50);
    await eventually(() => expect(controller.position).toBe(1));
  });

  it("a quick tap whose finger slid a few pixels stays on its page: the reader takes it as a tap", async () => {
    const { controller, el } = await pager(1, false);
    fire(el, "pointerdown", 200);
    fire(el, "pointermove", 195);
    fire(el, "pointermove", 191);
    fire(el, "pointerup", 191);
    await settle(300);
    expect(controller.position).toBe(1);
    // Past the slop the same quick slide is a flick.
    fire(el, "pointerdown", 200, 2);
    fire(el, "pointermove", 195, 2);
    fire(el, "pointermove", 185, 2);
    fire(el, "pointerup", 185, 2);
    await eventually(() => expect(controller.position).toBe(2));
  });
});
