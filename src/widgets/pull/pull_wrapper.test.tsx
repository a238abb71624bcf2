// @vitest-environment happy-dom
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { MaterialFooter2, MaterialHeader2 } from "../custom_header/material_header2";
import { drag, render, settle, type Rendered } from "../../test_support/dom_render";
import type { AxisDirection, PullAxis } from "./pull_indicator";
import { PullWrapper } from "./pull_wrapper";
import { eventually } from "../../test_support/wait_for";

/**
 * Held outside the tests so that the hook can unmount whatever was rendered, even when an
 * assertion threw halfway.
 */
let view: Rendered | null = null;
afterEach(async () => {
  await view?.unmount();
  // Cleared so that a later test failing before its render does not unmount this tree twice.
  view = null;
});

/**
 * Mounts a wrapper with both indicators and records which action ran. The constant atEdge stands
 * in for real layout, so a pull may open at either side straight away.
 */
async function reader(axis: PullAxis, axisDirection: AxisDirection) {
  const calls: string[] = [];
  view = await render(
    <PullWrapper
      axis={axis}
      axisDirection={axisDirection}
      header={MaterialHeader2(<i className="prev" />)}
      footer={MaterialFooter2(<i className="next" />)}
      onRefresh={() => void calls.push("previous")}
      onLoad={() => void calls.push("next")}
      canLoadMore
      atEdge={() => true}
    >
      <div className="pages" />
    </PullWrapper>,
  );
  return { host: view.host, calls, wrapper: view.host.querySelector(".pull-wrapper")! };
}

describe("PullWrapper with the readers' indicators", () => {
  it.each([
    { axis: "vertical", dir: "down", move: { x: 0, y: 300 }, side: "top", align: "bottom", call: "previous" },
    { axis: "vertical", dir: "down", move: { x: 0, y: -300 }, side: "bottom", align: "top", call: "next" },
    { axis: "horizontal", dir: "right", move: { x: 300, y: 0 }, side: "left", align: "right", call: "previous" },
    // A right-to-left pager: the header opens from the right edge, its child on the area's left.
    { axis: "horizontal", dir: "left", move: { x: -300, y: 0 }, side: "right", align: "left", call: "previous" },
    { axis: "horizontal", dir: "left", move: { x: 300, y: 0 }, side: "left", align: "right", call: "next" },
  ] as const)("$axis $dir: pulling $side opens there, child at the $align edge, runs $call", async (c) => {
    const { host, calls, wrapper } = await reader(c.axis, c.dir);
    // The finger stays down, since the armed mode can be seen only before the release. For the
    // fourth case x goes from 400 to 100, and pullDelta turns -300 at the right side into +300,
    // which opens the header.
    await drag(wrapper, { x: 400, y: 400 }, { x: 400 + c.move.x, y: 400 + c.move.y }, { release: false });
    const area = host.querySelector(`.pull-area[data-side="${c.side}"]`);
    expect(area?.getAttribute("data-mode")).toBe("armed");
    expect(area?.querySelector(".material-indicator2")?.getAttribute("data-align")).toBe(c.align);
    // The id must be that of the press, because the wrapper ignores a pointerup from another
    // pointer.
    wrapper.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1 }));
    // Comparing the whole array also proves that the opposite edge's action did not run.
    await eventually(() => expect(calls).toEqual([c.call]));
    // The area goes once the tracker is inactive at offset 0, so this waits through settling, the
    // processed pause and closing.
    await eventually(() => expect(host.querySelector(".pull-area")).toBeNull());
  });

  it("reaching the end runs nothing by itself, and a short pull neither", async () => {
    const { host, calls, wrapper } = await reader("vertical", "down");
    // Sent to the child itself, where the wrapper listens for scrolling. With canLoadMore set and
    // the edge reported as reached, this would start a footer that has infinite loading.
    wrapper.querySelector(".pages")!.dispatchEvent(new Event("scroll"));
    // A 70 pixel upward pull opens the footer but stays short of armed, so the release just closes
    // it.
    await drag(wrapper, { x: 0, y: 400 }, { x: 0, y: 330 });
    await eventually(() => expect(host.querySelector(".pull-area")).toBeNull());
    // Nothing may happen after the pull is over: a window as long as an indicator's opening and closing.
    await settle(600);
    // Closing schedules another load check two frames later, so the calls are read after the wait
    // rather than as soon as the area disappears.
    expect(calls).toEqual([]);
    expect(host.querySelector(".pull-area")).toBeNull();
  });

  it("a pull that brought no click leaves the next tap its own", async () => {
    const taps: string[] = [];
    view = await render(
      <PullWrapper header={MaterialHeader2(null)} onRefresh={() => {}} atEdge={() => true}>
        <div className="pages" onClick={() => taps.push("tap")} />
      </PullWrapper>,
    );
    const wrapper = view.host.querySelector(".pull-wrapper")!;
    // Releasing this pull makes the wrapper swallow the next click, and none is sent here, so that
    // state is still pending when the tap begins.
    await drag(wrapper, { x: 0, y: 100 }, { x: 0, y: 200 });
    const pages = view.host.querySelector(".pages")!;
    // The press is what clears the pending suppression; a click sent without it would be stopped
    // in the capture phase and never reach the child.
    pages.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 2 }));
    pages.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 2 }));
    pages.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(taps).toEqual(["tap"]);
  });

  it("a new indicator drawn during a pull takes over without ending it", async () => {
    const calls: string[] = [];
    // Reader puts its state setter here while rendering, which lets the test redraw it from
    // outside.
    let redraw: (n: number) => void = () => {};
    function Reader() {
      const [n, setN] = useState(0);
      redraw = setN;
      return (
        <PullWrapper
          header={MaterialHeader2(<i className={`prev-${n}`} />)}
          onRefresh={() => void calls.push("previous")}
          atEdge={() => true}
        >
          <div />
        </PullWrapper>
      );
    }
    view = await render(<Reader />);
    const wrapper = view.host.querySelector(".pull-wrapper")!;
    await drag(wrapper, { x: 0, y: 100 }, { x: 0, y: 400 }, { release: false });
    // Draws the wrapper with a new header object in mid-pull. The tracker is memoised on the
    // header's presence, not its identity, so only its indicator is swapped.
    redraw(1);
    await eventually(() => expect(view!.host.querySelector(".pull-area .prev-1")).not.toBeNull());
    // A tracker made anew would start inactive at offset 0, so armed shows that the pull carried
    // over.
    expect(view.host.querySelector(".pull-area")?.getAttribute("data-mode")).toBe("armed");
    wrapper.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1 }));
    await eventually(() => expect(calls).toEqual(["previous"]));
  });

  it("a scroller made afresh (the next chapter's list) is followed as the first was", async () => {
    // Changing the key makes React replace the list element while the wrapper around it stays
    // mounted.
    let show: (key: number) => void = () => {};
    function Strip() {
      const [key, setKey] = useState(1);
      show = setKey;
      return (
        <PullWrapper
          header={MaterialHeader2(null)}
          footer={MaterialFooter2(null)}
          onRefresh={() => {}}
          onLoad={() => {}}
        >
          <div key={key} className="list" />
        </PullWrapper>
      );
    }
    view = await render(<Strip />);
    show(2);
    // Leaves time for the redraw, for the wrapper's MutationObserver to notice the new child, and
    // for the scroll listener to move to it.
    await settle(50);
    // Looked up after the swap, as an earlier reference would point at the removed element.
    const list = view.host.querySelector<HTMLElement>(".list")!;
    // Half way down a long list: both pans are the browser's again.
    for (const [name, value] of [
      ["scrollHeight", 1000],
      ["clientHeight", 100],
      ["scrollTop", 450],
    ] as const)
      Object.defineProperty(list, name, { configurable: true, value });
    list.dispatchEvent(new Event("scroll"));
    // The furthest scroll is 1000 - 100 = 900, so 450 is at neither edge and no side is blocked.
    // Had the listener stayed on the old element, this scroll would not have updated the style.
    expect(list.style.touchAction).toBe("pan-x pan-y");
  });
});
