import { beforeEach, describe, expect, it } from "vitest";
import { installNodePlatform } from "../../../platform/node/install_node";
import { backgroundWorker } from "../../../platform/background_worker";
import { splitText, type ComputeParameter } from "../../../algorithms/split_text";
import { NovelHorizontalLayout, type NovelHorizontalReaderProps } from "./novel_horizontal_layout";
import { readerFontFamily } from "../../common/reader/novel_text_style";

// Node's measuring: 中 is one em, z half an em, line height em x factor.
const screen = { width: 120, height: 200 };
const base = (over: Partial<NovelHorizontalReaderProps> = {}) => {
  const calls: [number, number, number][] = [];
  // Declared before the props because their callback reads it; a report made during construction
  // would be recorded with -1.
  let layout: NovelHorizontalLayout | undefined;
  const props: NovelHorizontalReaderProps = {
    text: "中".repeat(200),
    padding: { left: 10, top: 10, right: 10, bottom: 10 },
    style: { color: "#000", fontSize: 10, height: 2, fontFamily: readerFontFamily },
    reverse: false,
    // Records what was shown when the report came: the report precedes the new pages.
    onPageChanged: (page, count) => calls.push([page, count, layout?.pages.length ?? -1]),
    ...over,
  };
  layout = new NovelHorizontalLayout(props);
  return { layout, props, calls };
};

beforeEach(() => {
  installNodePlatform();
});

describe("NovelHorizontalLayout", () => {
  it("cuts the screen's page box and reports before showing", async () => {
    const { layout, calls } = base();
    await layout.init(screen);
    // 100 wide of 10-wide ideographs, 180 high of 20-high lines: 10 x 9 a page.
    expect(layout.pages[0]).toHaveLength(9);
    expect(layout.pages[0][0]).toHaveLength(10);
    // 200 characters make 20 lines of 10, cut into pages of 9, 9 and 2 lines.
    expect(layout.pages).toHaveLength(3);
    // The last 0 shows that the old, empty pages were still in place when the count of 3 was
    // reported.
    expect(calls).toEqual([[0, 3, 0]]);
  });

  // Each case starts on page 2, the last of three. At font size 5 a page holds 18 lines of 20
  // characters, so all 200 fit on one page and the index drops to 0. Without padding it holds 10
  // lines of 12, which gives two pages and index 1.
  it.each([
    ["the controller, direction and callback alone change nothing", { reverse: true }, 2, false],
    ["a new text goes back to page 0 and shows the loading text at once", { text: "中".repeat(300) }, 0, true],
    ["a new colour lays out again and keeps the page", { color: "#fff" }, 2, true],
    ["a smaller font keeps the page, brought into the shorter range", { fontSize: 5 }, 0, true],
    ["new padding keeps the page within the new count", { padding: { left: 0, top: 0, right: 0, bottom: 0 } }, 1, true],
  ])("%s", async (_name, change, expectedPage, relaid) => {
    const { layout, props, calls } = base();
    await layout.init(screen);
    layout.pageChanged(2);
    // pageChanged reports too; emptied here, the list holds only what the update causes.
    calls.length = 0;
    const next = { ...props, onPageChanged: props.onPageChanged };
    if ("color" in change || "fontSize" in change) next.style = { ...props.style, ...change };
    else Object.assign(next, change);
    const pending = layout.update(next);
    // Checked before the await: update clears the old pages at once, so the old text is not shown
    // while the new one is being cut.
    if ("text" in change) expect(layout.pages).toEqual([]);
    await pending;
    expect(layout.pageIndex).toBe(expectedPage);
    expect(calls.length > 0).toBe(relaid);
    if (relaid) expect(calls[0][0]).toBe(expectedPage);
  });

  it("rotating lays out for the new page box and keeps the page; the same size does nothing", async () => {
    const { layout, calls } = base();
    await layout.init(screen);
    layout.pageChanged(1);
    await layout.screenChanged(screen);
    // One report from init and one from pageChanged; the unchanged size added none.
    expect(calls).toHaveLength(2);
    await layout.screenChanged({ width: 200, height: 120 });
    // The box is now 180 by 100: 5 lines of 18 characters, 90 a page, so 200 characters again make
    // 3 pages and page 1 still exists.
    expect(layout.pages[0]).toHaveLength(5);
    expect(layout.pageIndex).toBe(1);
    expect(calls.at(-1)).toEqual([1, 3, 3]);
  });

  it.each([
    ["an empty text reports nothing", "", []],
    ["a text of dropped characters reports a count of 0", "\t\r\t", [[0, 0, 0]]],
  ])("%s", async (_name, text, expected) => {
    const { layout, calls } = base({ text });
    await layout.init(screen);
    expect(calls).toEqual(expected);
    // Empty text returns before the worker is asked, so laidOut stays false. Text that yields no
    // pages still counts as a finished layout.
    expect(layout.laidOut).toBe(text !== "");
  });

  it("keeps at least one line a page when the box is lower than a line", async () => {
    const { layout } = base({ text: "中中" });
    // Padding leaves a height of 5 for lines of 20, which rounds down to 0 lines and is raised to
    // 1.
    await layout.init({ width: 120, height: 25 });
    expect(layout.pages).toEqual([["中中"]]);
  });

  it("shows only the newest of overlapping layouts, and nothing after disposal", async () => {
    const waiting: { parameter: ComputeParameter; release: () => void }[] = [];
    backgroundWorker.set({
      ...backgroundWorker.get(),
      // Holds back each result until the test releases it, so the order of arrival can be chosen.
      splitText: (parameter) =>
        new Promise((ok) => waiting.push({ parameter, release: () => ok(splitText(parameter)) })),
    });
    const { layout, props, calls } = base();
    const first = layout.init(screen);
    const second = layout.update({ ...props, text: "中" });
    // The newer layout returns first and is shown; the older one then finds that the generation
    // has moved on and is dropped without a report.
    waiting[1].release();
    await second;
    waiting[0].release();
    await first;
    expect(layout.pages).toEqual([["中"]]);
    expect(calls).toEqual([[0, 1, 0]]);
    const third = layout.update({ ...props, text: "中中" });
    // Disposal also moves the generation on. The update had already cleared the pages for its new
    // text, so they stay empty when the result comes in.
    layout.dispose();
    waiting[2].release();
    await third;
    expect(layout.pages).toEqual([]);
  });
});
