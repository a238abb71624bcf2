/*
 * Runs the reader controller without any view, against in-memory services and the Node platform.
 * Each test builds a fake, adjusts its texts, downloads or settings, opens a controller on it and
 * lets pending work settle before checking state. What the controller did is read back from the
 * fake's recorded fetches and history, from the toasts and from the platform's recorded bar calls.
 * No pager or scroll view is mounted, so the tests report page positions themselves through
 * setPage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppError } from "../../../kernel/app_error";
import { Dialogs } from "../../../kernel/dialog_service";
import { NovelDetailChapter } from "../../../models/novel/novel_detail_model";
import { installNodePlatform, type NodePlatform } from "../../../platform/node/install_node";
import { NovelReaderController } from "./novel_reader_controller";
import type {
  DownloadedNovelChapter,
  NovelHistoryEntry,
  NovelReaderServices,
  NovelReaderSettings,
} from "./novel_reader_services";

/**
 * Ids run from 1 while indexes run from 0, so the chapter at index 1 has id 2. All three share
 * volume 10, which the download keys and the history checks rely on.
 */
const chapters = [1, 2, 3].map(
  (n) =>
    new NovelDetailChapter({
      chapterId: n,
      chapterName: `第${n}章`,
      chapterOrder: n,
      volumeId: 10,
      volumeOrder: 1,
      volumeName: "第一卷",
    }),
);

/**
 * Overrides are spread last and win over the defaults. Only the direction setter writes its value
 * back, so a test can read a changed direction; the other setters just record their calls.
 */
function settings(over: Partial<NovelReaderSettings> = {}): NovelReaderSettings {
  const s = {
    novelReaderDirection: 0,
    novelReaderFontSize: 16,
    novelReaderLineSpacing: 1.5,
    novelReaderTheme: 0,
    novelReaderFullScreen: true,
    novelReaderShowStatus: true,
    novelReaderLeftHandMode: false,
    novelReaderPageAnimation: false,
    setNovelReaderDirection: vi.fn((v: number) => void (s.novelReaderDirection = v)),
    setNovelReaderTheme: vi.fn(),
    setNovelReaderFontSize: vi.fn(),
    setNovelReaderLineSpacing: vi.fn(),
    setNovelReaderShowStatus: vi.fn(),
    setNovelReaderLeftHandMode: vi.fn(),
    setNovelReaderPageAnimation: vi.fn(),
    ...over,
  };
  return s;
}

interface Fake {
  services: NovelReaderServices;
  fetched: number[];
  history: NovelHistoryEntry[];
  /**
   * An Error stored here makes the fetch of that chapter fail; a chapter with no entry yields an
   * empty text.
   */
  texts: Map<number, string | Error>;
  /**
   * Keyed by task key, novel, volume and chapter id joined by underscores: "7_10_1" is chapter 1
   * here.
   */
  downloads: Map<string, DownloadedNovelChapter & { text: string }>;
  /** Holds the next fetches of these chapters until released. */
  held: Map<number, () => void>;
}

function fake(over: Partial<NovelReaderSettings> = {}): Fake {
  // The services are filled in afterwards because their methods close over this object. Each
  // default text is 12 units long: 5 for the first line, 4 for the two line breaks and 3 for the
  // second line.
  const f: Fake = {
    fetched: [],
    history: [],
    texts: new Map(chapters.map((c) => [c.chapterId, `第${c.chapterId}章正文\r\n\r\n第二段`])),
    downloads: new Map(),
    held: new Map(),
    services: undefined as unknown as NovelReaderServices,
  };
  f.services = {
    settings: settings(over),
    async novelContent(chapterId) {
      // Recorded before any wait or failure, so the list shows the fetches asked for, not those
      // that finished.
      f.fetched.push(chapterId);
      // A test puts any function under the chapter id to mark it held; the fetch replaces it with
      // its own resolver, which the test then calls. The text is looked up after the release.
      if (f.held.has(chapterId)) await new Promise<void>((ok) => f.held.set(chapterId, ok));
      const t = f.texts.get(chapterId);
      if (t instanceof Error) throw t;
      return t ?? "";
    },
    async updateNovelHistory(entry) {
      f.history.push(entry);
    },
    async findCompletedDownload(taskKey) {
      return f.downloads.get(taskKey);
    },
    async readDownloadedText(d) {
      return f.downloads.get(d.record.taskKey)!.text;
    },
  };
  return f;
}

/**
 * Returns while the first load is still pending; a test that needs the text must settle first.
 */
const open = (f: Fake, index = 0) => {
  const c = new NovelReaderController(
    { novelId: 7, novelTitle: "书", novelCover: "c.png", chapters, chapter: chapters[index] },
    f.services,
  );
  c.onInit();
  return c;
};
/**
 * A zero timer fires only after the queued promise callbacks have run, which is enough for the
 * fakes. Under fake timers it would hang until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let platform: NodePlatform;
// Toasts live on a shared object, so they are cleared here to keep one test's messages out of the
// next.
beforeEach(() => {
  platform = installNodePlatform();
  Dialogs.toasts = [];
});
// Runs after a failed test too, so a fake clock never leaks into the next test's settle.
afterEach(() => vi.useRealTimers());

describe("NovelReaderController loading", () => {
  it("shows the cleaned text, saves the chapter with the raw length and preloads the next", async () => {
    const f = fake();
    const c = open(f);
    await settle();
    // The blank line is gone and the second paragraph starts with two ideographic spaces. The
    // saved total below stays 12, the length before cleaning.
    expect(c.content).toBe("第1章正文\n\u3000\u3000第二段");
    expect(c.isPicture).toBe(false);
    expect(c.pageLoading).toBe(false);
    // Chapter 2 is fetched ahead, yet the history below holds chapter 1 alone: preloading saves
    // nothing.
    expect(f.fetched).toEqual([1, 2]);
    expect(f.history).toEqual([
      expect.objectContaining({
        chapterId: 1,
        chapterName: "第1章",
        volumeId: 10,
        volumeName: "第一卷",
        novelId: 7,
        totalNum: 12,
      }),
    ]);
    expect(platform.barCalls).toContain("fullScreen");
  });

  it.each([
    [
      "web pictures only, in order",
      '<img src="http://h/1.png"><img src="file:///x.png"><img src="https://h/2.png">',
      ["http://h/1.png", "https://h/2.png"],
    ],
    ["a single-quoted src counts, a tag without one gives none", "<img src='http://h/1.png'><img>", ["http://h/1.png"]],
  ])("a picture chapter: %s", async (_name, raw, pictures) => {
    const f = fake();
    f.texts.set(1, raw);
    const c = open(f);
    await settle();
    expect([c.isPicture, c.pictures, c.pageCount, c.content]).toEqual([true, pictures, pictures.length, raw]);
    expect(Dialogs.toasts.map((t) => t.text)).toContain("双击插画可放大、保存哦~");
  });

  it("a tag after the first 200 units is text, cleaned as text", async () => {
    const f = fake();
    // The filler puts the tag at index 200, the first position past the units examined for
    // pictures.
    f.texts.set(1, "字".repeat(200) + '<img src="http://h/1.png">');
    const c = open(f);
    await settle();
    expect(c.isPicture).toBe(false);
    expect(c.content.endsWith('<img src="http://h/1.png">')).toBe(true);
  });

  it("a downloaded picture chapter is told by its record alone and read from its files, the next still preloaded", async () => {
    const f = fake();
    // The text holds no tag, so only isImage in the record can make this a picture chapter.
    f.downloads.set("7_10_1", {
      record: { taskKey: "7_10_1", fileName: "7_10_1.txt", isImage: true, imageFiles: ["001.jpg", "002.png"] },
      directory: "/support/novel/7_10_1",
      text: "no tags here",
    });
    const c = open(f);
    await settle();
    expect([c.isLocal, c.isPicture, c.pageCount]).toEqual([true, true, 2]);
    expect(c.pictures).toEqual(["/support/novel/7_10_1/001.jpg", "/support/novel/7_10_1/002.png"]);
    // Chapter 1 came from the download, so the network saw only the preload.
    expect(f.fetched).toEqual([2]);
  });

  it("a failed load shows the error text; closing still saves the chapter", async () => {
    const f = fake();
    f.texts.set(1, new AppError("请求失败,请检查网络"));
    const c = open(f);
    await settle();
    expect([c.pageError, c.errorMsg, c.pageLoading]).toEqual([true, "请求失败,请检查网络", false]);
    c.onClose();
    // No text ever arrived, hence a total of 0.
    expect(f.history).toEqual([expect.objectContaining({ chapterId: 1, totalNum: 0 })]);
    expect(platform.barCalls.at(-1)).toBe("edgeToEdge");
  });

  it("of overlapping loads only the newest is shown and saved, with its own total", async () => {
    const f = fake();
    // Holds chapter 1 so that its load finishes after the one for chapter 2, started later.
    f.held.set(1, () => undefined);
    f.texts.set(2, "二".repeat(30));
    const c = open(f);
    await settle();
    c.nextChapter();
    await settle();
    expect(c.content).toBe("二".repeat(30));
    // The late text of chapter 1 must change neither the view nor the history.
    f.held.get(1)!();
    await settle();
    expect(c.chapterIndex).toBe(1);
    expect(c.content).toBe("二".repeat(30));
    expect(f.history.map((h) => [h.chapterId, h.totalNum])).toEqual([[2, 30]]);
    c.onClose();
    expect(f.history.at(-1)).toMatchObject({ chapterId: 2, totalNum: 30 });
  });
});

describe("NovelReaderController paging", () => {
  it.each([
    ["next on the last page of the last chapter", 2, 4, 5, "next", "后面没有了", 2],
    ["previous on page 0 of the first chapter", 0, 0, 5, "forward", "前面没有了", 0],
  ])("%s toasts and stays", async (_name, index, page, count, move, toast, expectedIndex) => {
    const f = fake();
    const c = open(f, index);
    await settle();
    // Stands in for the view's report: page 4 of 5 is the last page, page 0 the first.
    c.setPage(page, count);
    if (move === "next") c.nextPage();
    else c.forwardPage();
    expect(Dialogs.toasts.map((t) => t.text)).toContain(toast);
    expect(c.chapterIndex).toBe(expectedIndex);
  });

  it("turns pages within a chapter and crosses into the next one from its last page", async () => {
    const f = fake();
    const c = open(f);
    await settle();
    c.setPage(0, 2);
    c.nextPage();
    expect(c.pageController.page).toBe(1);
    // Without a view nobody reports the turn, so the test does; page 1 of 2 is the last, and the
    // next turn leaves the chapter.
    c.setPage(1, 2);
    c.nextPage();
    await settle();
    expect(c.chapterIndex).toBe(1);
    expect(c.currentPage).toBe(0);
  });

  it.each([
    ["ArrowRight", false, 1],
    ["PageDown", false, 1],
    ["ArrowLeft", false, -1],
    ["ArrowLeft", true, 1],
    ["PageUp", true, 1],
    ["ArrowRight", true, -1],
    ["Enter", false, 0],
  ])("key %s with left-hand mode %s moves %i", async (key, leftHand, delta) => {
    const f = fake({ novelReaderLeftHandMode: leftHand });
    const c = open(f);
    await settle();
    // The middle page of three leaves room on both sides, so no key can cross into another
    // chapter. The reported page and the pager's own must agree before the key is pressed.
    c.setPage(1, 3);
    c.pageController.jumpToPage(1);
    c.keyDown(key);
    expect(c.pageController.page).toBe(1 + delta);
  });

  it("in the vertical direction page turns do nothing; a direction change is stored", async () => {
    const f = fake({ novelReaderDirection: 1 });
    const c = open(f);
    await settle();
    c.setPage(0, 3);
    c.nextPage();
    c.keyDown("ArrowRight");
    expect([c.pageController.page, c.chapterIndex]).toEqual([0, 0]);
    c.setDirection(0);
    expect(f.services.settings.setNovelReaderDirection).toHaveBeenCalledWith(0);
    expect(c.direction).toBe(0);
  });

  it("the bars follow the system bars, flipping a moment later", async () => {
    // Must come before the controller is opened, so that its timers run on the fake clock.
    vi.useFakeTimers();
    const f = fake();
    const c = open(f);
    // Drops the calls made while opening, leaving only those of the toggle for the exact
    // comparison below.
    platform.barCalls.length = 0;
    c.setShowControls();
    expect(c.showControls).toBe(false);
    vi.advanceTimersByTime(100);
    expect(c.showControls).toBe(true);
    expect(platform.barCalls).toEqual(["edgeToEdge", "overlayStyle"]);
    expect(platform.overlayStyles.at(-1)?.statusBarIcons).toBe("light");
    c.setShowControls();
    vi.advanceTimersByTime(100);
    expect(c.showControls).toBe(false);
    expect(platform.barCalls.at(-1)).toBe("fullScreen");
  });
});

describe("NovelReaderController watching", () => {
  it("warns on a change to mobile data only, and hides an unreadable battery", async () => {
    const f = fake();
    // Set before opening, because the starting connection is read then.
    platform.connectivity.current = "wifi";
    const c = open(f);
    await settle();
    expect([c.status.connectivityResult, c.status.batteryLevel, c.status.showBattery]).toEqual(["wifi", 80, true]);
    // The second, equal event must not warn again.
    platform.connectivity.emit("mobile");
    platform.connectivity.emit("mobile");
    expect(Dialogs.toasts.filter((t) => t.text === "您已切换至数据网络，请注意流量消耗")).toHaveLength(1);
    // An unreadable charge is reported as undefined; the state change prompts a new reading, which
    // needs a settle to arrive.
    platform.battery.percent = undefined;
    platform.battery.changeState();
    await settle();
    expect(c.status.showBattery).toBe(false);
    c.onClose();
    // Closing must remove both listeners, or they would go on calling a closed controller.
    expect([platform.connectivity.listenerCount, platform.battery.listenerCount]).toEqual([0, 0]);
  });
});
