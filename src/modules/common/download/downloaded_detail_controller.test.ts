/*
 * Checks what the downloaded comic and novel pages do when reading starts, when chapters are
 * selected and when downloads are deleted. The controllers get plain functions for the history
 * lookup and the delete, and spies stand in for the navigator's methods, so a case reads its
 * outcome from `opened`, the toast texts, the controller's own state or a spy's call count.
 * `opened` and `Dialogs.toasts` are shared by the cases and emptied before each one. The item
 * builders make new objects on every call, so a case may edit its volumes freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Dialogs } from "../../../kernel/dialog_service";
import { EventBus } from "../../../kernel/event_bus";
import { ComicDetailChapterItem, ComicDetailVolume } from "../../../models/comic/comic_detail_info";
import { NovelDetailChapter, NovelDetailVolume } from "../../../models/novel/novel_detail_model";
import { AppNavigator } from "../../../routes/app_navigator";
import { ComicDownloadedItem } from "../../../services/comic_download_service";
import { NovelDownloadedItem } from "../../../services/novel_download_service";
import { ComicDownloadedDetailController } from "./comic/comic_downloaded_detail_controller";
import { NovelDownloadedDetailController } from "./novel/novel_downloaded_detail_controller";

/**
 * The order falls back to the id; the third volume of comicItem() passes its own orders so that
 * reading order and id order differ.
 */
const chapter = (id: number, order = id) =>
  new ComicDetailChapterItem({
    chapterId: id,
    chapterTitle: `c${id}`,
    updateTime: 0,
    chapterOrder: order,
    isVip: false,
  });

/**
 * Holds 2 + 20 + 3 = 25 chapters, the number the selection cases below expect.
 */
function comicItem() {
  const volumes = [
    new ComicDetailVolume([chapter(1), chapter(2)], "连载"),
    new ComicDetailVolume(
      Array.from({ length: 20 }, (_, i) => chapter(100 + i)),
      "单行本",
    ),
    new ComicDetailVolume([chapter(301, 3), chapter(302, 1), chapter(303, 2)], "番外"),
  ];
  volumes.forEach((v) => ((v.sortType = 1), v.sort()));
  return new ComicDownloadedItem("漫画", 9, "cover", volumes, 25, true);
}

const novelChapter = (id: number, volumeId: number) =>
  new NovelDetailChapter({
    chapterId: id,
    chapterName: `n${id}`,
    chapterOrder: id,
    volumeId,
    volumeOrder: volumeId,
    volumeName: `v${volumeId}`,
  });

/**
 * Volume v gets the ids v * 10 and v * 10 + 1, so the flat list is 10, 11, 20, 21 and an id tells
 * its volume.
 */
function novelItem() {
  const volumes = [1, 2].map(
    (v) =>
      new NovelDetailVolume({
        volumeId: v,
        volumeName: `v${v}`,
        volumeOrder: v,
        chapters: [novelChapter(v * 10, v), novelChapter(v * 10 + 1, v)],
      }),
  );
  return new NovelDownloadedItem("小说", 4, "cover", volumes, 4);
}

let opened: Record<string, unknown>[];
beforeEach(() => {
  opened = [];
  // The spy looks up `opened` when it is called, so it fills the current case's array. `void`
  // drops the number that push returns.
  vi.spyOn(AppNavigator, "toComicReader").mockImplementation(async (a) => void opened.push(a));
  vi.spyOn(AppNavigator, "toNovelReader").mockImplementation(async (a) => void opened.push(a));
  vi.spyOn(AppNavigator, "closePage").mockImplementation(() => undefined);
  // The toast list is a field, not a mock, so restoreAllMocks() does not empty it.
  Dialogs.toasts = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

const toasts = () => Dialogs.toasts.map((t) => t.text);
const ids = (list: unknown) => (list as { chapterId: number }[]).map((c) => c.chapterId);

describe("reading a downloaded comic", () => {
  // Columns: case name, chapter id in the history, id of the opened chapter, ids given to the
  // reader, toasts. A comic reader gets just the volume of the opened chapter: history 117 gives
  // the ids 100 to 119, not all 25.
  it.each([
    ["no history reads from the start", undefined, 1, [1, 2], []],
    ["a history of chapter 0 reads from the start without a toast", 0, 1, [1, 2], []],
    ["a history inside a collapsed volume opens it", 117, 117, Array.from({ length: 20 }, (_, i) => 100 + i), []],
    ["a history in the third volume gets that volume ascending", 301, 301, [302, 303, 301], []],
    ["a history no longer downloaded starts over", 999, 1, [1, 2], ["未找到历史记录对应章节，将从头开始阅读"]],
  ])("%s", (_name, historyId, openedId, chapters, toastTexts) => {
    const item = comicItem();
    // The other volumes stay at sortType 1, so the table covers both settings: [1, 2] is expected
    // from one and [302, 303, 301], orders 1, 2, 3, from the other.
    item.volumes[2].sortType = 0;
    item.volumes[2].sort();
    // With no record the controller's history stays null and historyChapterId gives 0, the same as
    // a record of chapter 0, so the first two rows expect the same result.
    const c = new ComicDownloadedDetailController(
      item,
      () => (historyId === undefined ? undefined : { chapterId: historyId }),
      async () => undefined,
    );
    // Loads the history; without this call read() would see chapter id 0 in every row.
    c.onInit();
    c.read();
    expect((opened[0].chapter as { chapterId: number }).chapterId).toBe(openedId);
    expect(ids(opened[0].chapters)).toEqual(chapters);
    expect([opened[0].isLongComic, toasts()]).toEqual([true, toastTexts]);
    // The listener sits on the shared EventBus.instance and would go on receiving events after the
    // case.
    c.onClose();
  });

  // History 5 in the second row matches no chapter, yet the toast about a lost history must not
  // appear: having no chapters at all comes first.
  it.each([
    ["no volume", [], 0],
    ["only empty volumes, with a history", [[], []], 5],
  ])("%s has nothing to read", (_name, volumes, historyId) => {
    const c = new ComicDownloadedDetailController(
      new ComicDownloadedItem(
        "x",
        1,
        "",
        volumes.map((chapters) => new ComicDetailVolume(chapters, "连载")),
        0,
        false,
      ),
      () => ({ chapterId: historyId }),
      async () => undefined,
    );
    c.onInit();
    c.read();
    expect([opened, toasts()]).toEqual([[], ["没有可阅读的章节"]]);
    c.onClose();
  });

  it.each([
    ["no history reads the next volume from its start", undefined, 302, [302, 303, 301]],
    ["a history behind the empty volume opens there", 303, 303, [302, 303, 301]],
  ])("an empty first volume: %s", (_name, historyId, openedId, chapters) => {
    const item = comicItem();
    // Replaces the first two volumes with one empty volume, so the volume with 301 to 303 moves to
    // index 1. Chapter 302 has the lowest order there and is where reading starts.
    item.volumes.splice(0, 2, new ComicDetailVolume([], "连载"));
    const c = new ComicDownloadedDetailController(
      item,
      () => (historyId === undefined ? undefined : { chapterId: historyId }),
      async () => undefined,
    );
    c.onInit();
    c.read();
    // Mapping all of `opened` also proves that the reader was opened exactly once, and a reader
    // that never opened shows up as an empty list in the failure.
    const reads = opened.map((o) => [(o.chapter as { chapterId: number }).chapterId, ids(o.chapters)]);
    expect([reads, toasts()]).toEqual([[[openedId, chapters]], []]);
    c.onClose();
  });

  it("reloads the history only for its own comic", async () => {
    // The lookup closure returns this variable's current value, so assigning a new record changes
    // what the next reload finds.
    let history = { chapterId: 1 };
    const c = new ComicDownloadedDetailController(
      comicItem(),
      () => history,
      async () => undefined,
    );
    c.onInit();
    history = { chapterId: 2 };
    // The item's comic id is 9, so an event for 8 must leave the old mark in place.
    EventBus.instance.emit("UpdateComicHistory", 8);
    // Gives a delivery that is not synchronous time to run, so the unchanged id below is not just
    // a check made too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.historyChapterId).toBe(1);
    EventBus.instance.emit("UpdateComicHistory", 9);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.historyChapterId).toBe(2);
    c.onClose();
  });
});

describe("reading a downloaded novel", () => {
  it("gives the reader every chapter of every volume", () => {
    const c = new NovelDownloadedDetailController(
      novelItem(),
      () => ({ chapterId: 21 }),
      async () => undefined,
    );
    c.onInit();
    c.read();
    // Unlike the comic reader, the novel reader gets the chapters of both volumes, not just those
    // around chapter 21.
    expect(ids(opened[0].chapters)).toEqual([10, 11, 20, 21]);
    expect((opened[0].chapter as { chapterId: number }).chapterId).toBe(21);
  });

  it("an empty first volume does not hide the chapters after it", () => {
    const item = novelItem();
    item.volumes[0].chapters.splice(0);
    const c = new NovelDownloadedDetailController(
      item,
      () => undefined,
      async () => undefined,
    );
    // onInit() is not called, so the history stays null and reading starts at the first chapter of
    // the flat list, 20.
    c.read();
    const reads = opened.map((o) => [(o.chapter as { chapterId: number }).chapterId, ids(o.chapters)]);
    expect([reads, toasts()]).toEqual([[[20, [20, 21]]], []]);
  });
});

describe("selecting and deleting", () => {
  // Runs the steps in order on a new page in edit mode and returns the selection's size with
  // allSelected.
  const selecting = (steps: ((c: ComicDownloadedDetailController) => void)[]) => {
    const c = new ComicDownloadedDetailController(
      comicItem(),
      () => undefined,
      async () => undefined,
    );
    c.setEditMode();
    for (const step of steps) step(c);
    return [c.selectedItems.size, c.allSelected];
  };
  // Returns the item's own object; the selection is a Set and compares by identity, so an equal
  // copy would not count as the same chapter.
  const first = (c: ComicDownloadedDetailController) => c.item.volumes[0].chapters[0];

  // selectAll() decides by the selection itself, not by a remembered flag. After one deselection
  // 24 of 25 are left, so it fills up to 25 again; after 25 single taps everything is selected, so
  // it clears.
  it.each([
    ["全选 takes the chapters hidden in a collapsed volume too", [(c) => c.selectAll()], [25, true]],
    ["a second 全选 clears", [(c) => c.selectAll(), (c) => c.selectAll()], [0, false]],
    [
      "全选 after 取消 and 选择 selects at once",
      [(c) => c.selectAll(), (c) => c.exitEditMode(), (c) => c.setEditMode(), (c) => c.selectAll()],
      [25, true],
    ],
    [
      "全选 with one chapter deselected selects it again",
      [(c) => c.selectAll(), (c) => c.selectItem(first(c)), (c) => c.selectAll()],
      [25, true],
    ],
    [
      "全选 after every chapter was tapped one by one clears",
      [(c) => c.item.volumes.flatMap((v) => v.chapters).forEach((x) => c.selectItem(x)), (c) => c.selectAll()],
      [0, false],
    ],
    ["a second tap deselects", [(c) => c.selectItem(first(c)), (c) => c.selectItem(first(c))], [0, false]],
  ] as [string, ((c: ComicDownloadedDetailController) => void)[], [number, boolean]][])(
    "%s",
    (_name, steps, expected) => {
      expect(selecting(steps)).toEqual(expected);
    },
  );

  it("says 删除成功 only after every delete finished, then leaves", async () => {
    const deleted: string[] = [];
    let finish: () => void = () => undefined;
    // The promise runs its callback at once, so `finish` is the real resolver before any delete
    // can wait on the gate.
    const gate = new Promise<void>((r) => (finish = r));
    const c = new NovelDownloadedDetailController(
      novelItem(),
      () => undefined,
      async (n, v, ch) => {
        await gate;
        deleted.push(`${n}_${v}_${ch}`);
      },
    );
    c.setEditMode();
    // The second volume's chapter is picked first; the expected order of `deleted` follows the
    // picks, not the volumes.
    c.selectItem(c.item.volumes[1].chapters[0]);
    c.selectItem(c.item.volumes[0].chapters[1]);
    // Awaiting here would hang, since the deletes wait for a gate that opens further down.
    const done = c.delete();
    // Lets pending promise callbacks run, so a success toast shown too early would be caught by
    // the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts()).toEqual([]);
    finish();
    await done;
    expect([deleted, toasts(), c.editMode]).toEqual([["4_2_20", "4_1_11"], ["删除成功"], false]);
    expect(AppNavigator.closePage).toHaveBeenCalledTimes(1);
  });

  // `picks` are indexes into the first volume's chapters, and the last column is how often the
  // page may close.
  it.each([
    ["nothing selected", [], async () => undefined, "请选择需要删除的章节", 0],
    ["a failed delete", [0], async () => Promise.reject(new Error("disk")), "1个章节删除失败", 0],
  ])("%s: no 删除成功 and the page stays", async (_name, picks, remove, toast, closes) => {
    const c = new ComicDownloadedDetailController(comicItem(), () => undefined, remove);
    c.setEditMode();
    for (const i of picks) c.selectItem(c.item.volumes[0].chapters[i]);
    // Resolves even when the delete rejects, because the controller collects failures and reports
    // them in a toast.
    await c.delete();
    expect(toasts()).toEqual([toast]);
    expect(AppNavigator.closePage).toHaveBeenCalledTimes(closes);
  });
});
