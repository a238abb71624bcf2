// @vitest-environment happy-dom
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppError } from "../kernel/app_error";
import { BasePageController } from "../kernel/controller/base_page_controller";
import { Dialogs } from "../kernel/dialog_service";
import { Log } from "../ground/log";
import { installNodePlatform } from "../platform/node/install_node";
import { installFakeLayout } from "../test_support/dom_layout";
import { drag, render, settle, type Rendered } from "../test_support/dom_render";
import { listRows, PageListView, type PageListViewProps } from "./page_list_view";
import { eventually } from "../test_support/wait_for";

// Tests the paged list through scripted sources: a test lists the answers, renders the list, then
// compares the pages asked for with the rows shown. The fake layout must be in place before the
// first render, as happy-dom measures nothing itself. The listRows cases at the end need no
// rendering.
installFakeLayout();

/**
 * Items to return, an error to throw, or a function whose promise lets a test decide when the
 * answer comes.
 */
type Answer = string[] | Error | (() => Promise<string[]>);

/** A small data source: each call takes the next scripted answer. */
class Source extends BasePageController<string> {
  asked: number[] = [];
  constructor(private readonly script: Answer[]) {
    super();
  }
  async getData(page: number): Promise<string[]> {
    this.asked.push(page);
    // Answers are taken off the front of the script, and once it is used up further calls get an
    // empty page instead of failing.
    const next = this.script.shift() ?? [];
    if (next instanceof Error) throw next;
    return typeof next === "function" ? next() : next;
  }
}

const page = (name: string, n = 30) => Array.from({ length: n }, (_, i) => `${name}${i}`);

let view: Rendered | null = null;
/**
 * Only the latest view is remembered for afterEach, so a test that shows two lists must unmount
 * the first itself.
 */
async function show(c: Source, props: Partial<PageListViewProps<string>> = {}) {
  view = await render(
    <PageListView
      listController={c}
      refreshOnStart
      itemBuilder={(i) => <span className="item">{c.list[i]}</span>}
      itemKey={(item) => item}
      {...props}
    />,
  );
  return view.host;
}
const texts = (host: HTMLElement, selector: string) => [...host.querySelectorAll(selector)].map((e) => e.textContent);

/**
 * Kept so that a test can read what was copied through this platform's sharing.
 */
let platform: ReturnType<typeof installNodePlatform>;
beforeEach(() => {
  platform = installNodePlatform();
  Log.sink = () => {};
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
});
afterEach(async () => {
  await view?.unmount();
  view = null;
});

describe("PageListView", () => {
  it("pulls to refresh past 100 and not before", async () => {
    const c = new Source([["old"], ["new"]]);
    const host = await show(c);
    await eventually(() => expect(texts(host, ".item")).toEqual(["old"]));
    // Waits for the indicator of the first load to go, so that the one seen later belongs to the
    // drag.
    await eventually(() => expect(host.querySelector(".pull-area")).toBeNull());
    const wrapper = host.querySelector(".pull-wrapper")!;

    // 80 pixels of travel, short of the 100 needed.
    await drag(wrapper, { x: 100, y: 100 }, { x: 100, y: 180 });
    await eventually(() => expect(host.querySelector(".pull-area")).toBeNull());
    // Nothing may happen after a short pull: a window as long as the indicator's closing.
    await settle(400);
    expect(c.asked).toEqual([1]);

    // The pointer is kept down after 300 pixels, because the armed state can be seen only before
    // the release. The pointerup below then starts the refresh.
    await drag(wrapper, { x: 100, y: 100 }, { x: 100, y: 400 }, { release: false });
    expect(host.querySelector('.pull-area[data-side="top"]')?.getAttribute("data-mode")).toBe("armed");
    wrapper.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1, clientX: 100, clientY: 400 }));
    await eventually(() => expect(texts(host, ".item")).toEqual(["new"]));
    // The second 1 is the refresh, which starts again from the first page.
    expect(c.asked).toEqual([1, 1]);
    await eventually(() => expect(host.querySelector(".pull-area")).toBeNull());
  });

  it("loads more until a page comes back empty", async () => {
    // Two pages of 30 make the 60 items, and the empty third one ends the loading. The test never
    // scrolls: the list asks for the further pages by itself.
    const c = new Source([page("a"), page("b"), []]);
    const host = await show(c, { loadMore: true });
    await eventually(() => expect(c.canLoadMore).toBe(false));
    expect(c.asked).toEqual([1, 2, 3]);
    expect(c.list).toHaveLength(60);
    expect(host.querySelector(".paged-overlay")).toBeNull();
    // Nothing more may be asked after the empty page: a short window for a load that must not come.
    await settle(300);
    expect(c.asked).toEqual([1, 2, 3]);
  });

  it("shows the empty view, and a tap on it refreshes", async () => {
    const c = new Source([[], ["x"]]);
    const host = await show(c);
    await eventually(() => expect(host.textContent).toContain("这里什么都没有"));
    // The tap takes the second scripted answer, so "x" can appear only if it really refreshed.
    (host.querySelector(".paged-overlay .status-view") as HTMLElement).click();
    await eventually(() => expect(texts(host, ".item")).toEqual(["x"]));
    expect(host.querySelector(".paged-overlay")).toBeNull();
  });

  // An AppError shows its message without the "Exception:" prefix, though the space after it
  // stays, and offers no copying. Another error shows its type and message, and has a button that
  // copies the details.
  it.each([
    {
      name: "an AppError",
      failure: new AppError("Exception: 服务器错误"),
      text: " 服务器错误\r\n点击刷新",
      copy: false,
    },
    {
      name: "a programming fault",
      failure: new TypeError("a is null"),
      text: "TypeError: a is null\r\n点击刷新",
      copy: true,
    },
  ])("shows $name on page 1 with retry", async ({ failure, text, copy }) => {
    const c = new Source([failure, ["back"]]);
    const host = await show(c);
    await eventually(() => expect(host.querySelector(".status-text")?.textContent).toBe(text));
    const button = host.querySelector(".status-copy-button") as HTMLElement | null;
    expect(button !== null).toBe(copy);
    if (button) {
      button.click();
      // Its own toast at once; the copy's follows when the clipboard has the text.
      expect(Dialogs.toasts.map((t) => t.text)).toEqual(["已复制详细信息"]);
      await eventually(() => expect(Dialogs.toasts.map((t) => t.text)).toEqual(["已复制详细信息", "已复制到剪切板"]));
      // The copied text is the type and message followed by the stack, which the screen does not
      // show.
      expect(platform.sharing.copied).toEqual([`TypeError: a is null\n${failure.stack}`]);
      expect(c.asked).toEqual([1]); // copying does not also refresh
    }
    // The script's second answer is still unused here, also in the case that copied first, so this
    // tap is what brings "back".
    (host.querySelector(".paged-overlay .status-view") as HTMLElement).click();
    await eventually(() => expect(texts(host, ".item")).toEqual(["back"]));
  });

  it("shows the loading view over the first load only when asked", async () => {
    let release: (v: string[]) => void = () => {};
    // Each call makes a new promise and points release at it, so release settles the latest load
    // and can be called only after that load has begun.
    const pending = () => new Promise<string[]>((r) => (release = r));
    const c = new Source([pending]);
    const host = await show(c, { showPageLoading: true });
    expect(host.querySelector('[aria-label="加载中"]')).not.toBeNull();
    release(["done"]);
    await eventually(() => expect(host.querySelector('[aria-label="加载中"]')).toBeNull());

    // The second show() replaces the remembered view, so afterEach would no longer reach this one.
    await view!.unmount();
    const quiet = new Source([pending]);
    const host2 = await show(quiet);
    expect(host2.querySelector('[aria-label="加载中"]')).toBeNull();
    // Settles the load that is still held, so it is not left pending when the test ends.
    release([]);
  });

  it("puts the header in row 0 and separators between rows", async () => {
    const c = new Source([["a", "b", "c"]]);
    const host = await show(c, {
      header: <b className="header">top</b>,
      separatorBuilder: (i) => <hr data-after={c.list[i]} />,
    });
    await eventually(() => expect(texts(host, ".item")).toEqual(["a", "b", "c"]));
    const rows = [...host.querySelectorAll(".paged-row")];
    // The header takes one row and the three items the others. A separator follows "a" and "b" but
    // not "c", the last item.
    expect(rows).toHaveLength(4);
    expect(rows[0].querySelector(".header")).not.toBeNull();
    expect([...host.querySelectorAll("hr")].map((h) => h.dataset.after)).toEqual(["a", "b"]);
  });

  it("keeps each row with its item when an item before it goes or the list comes again", async () => {
    // "b" stands twice on purpose: rows are keyed by item, and equal items must still get rows of
    // their own.
    const c = new Source([
      ["a", "b", "c", "b"],
      ["b", "c", "b"],
    ]);
    const host = await show(c);
    await eventually(() => expect(texts(host, ".item")).toEqual(["a", "b", "c", "b"]));
    const shown = () => [...host.querySelectorAll(".item")];
    const kept = shown().slice(1);
    // Compares the elements themselves, not their text, since a row that was thrown away and drawn
    // again would read the same.
    const same = () => shown().length === kept.length && shown().every((e, i) => e === kept[i]);
    // Removing "a" moves every remaining item up by one, so rows tied to their index would change
    // their item here.
    runInAction(() => (c.list = c.list.slice(1)));
    await eventually(() => expect(texts(host, ".item")).toEqual(["b", "c", "b"]));
    expect(same()).toBe(true);
    // A refresh that brings the same items back redraws none of them.
    await c.refreshData();
    await eventually(() => expect(c.asked).toEqual([1, 1]));
    expect(same()).toBe(true);
  });
});

describe("listRows", () => {
  // Each pair in want is a row's item index and the index its separator follows. The header row
  // has neither, and the last item has no separator: 3 items with a header give 4 rows, from
  // [null, null] to [2, null]. With no items the header still gets its row.
  it.each([
    {
      items: 3,
      header: true,
      want: [
        [null, null],
        [0, 0],
        [1, 1],
        [2, null],
      ],
    },
    {
      items: 3,
      header: false,
      want: [
        [0, 0],
        [1, 1],
        [2, null],
      ],
    },
    { items: 0, header: true, want: [[null, null]] },
    { items: 0, header: false, want: [] },
  ])("$items items, header $header", ({ items, header, want }) => {
    expect(listRows(items, header).map((r) => [r.item, r.separatorFor])).toEqual(want);
  });
});
