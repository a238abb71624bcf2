/*
 * Exercises choosing and queueing chapters against a sample service for the novel's data and a
 * real download service with a fake network. Each test starts from a fresh store and a new
 * download service, loads a novel, then changes the choice through the controller or adds tasks
 * behind its back. The results are read from the controller's sets, the toasts and the download
 * box. A chapter counts as taken once it has a task, which is what most rules here turn on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { DownloadStatus } from "../../../models/db/download_status";
import { boxStore } from "../../../platform/box";
import { installNodePlatform } from "../../../platform/node/install_node";
import { AppNavigator } from "../../../routes/app_navigator";
import { FakeNetwork, freshStore, TestSettings, until } from "../../../services/test_support/download_test_support";
import { NovelDownloadService } from "../../../services/novel_download_service";
import { startSampleService, type RunningSampleService } from "../../../../sample_service/server";
import { NovelSelectChapterController } from "./novel_select_chapter_controller";

let service: RunningSampleService;
let downloads: NovelDownloadService;
/** Chapters whose text arrives at once; every other chapter's text never arrives. */
let ready: Set<number>;

beforeAll(async () => {
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  service.state.faults.clear();
  Log.sink = () => {};
  await freshStore();
  ready = new Set();
  downloads = new NovelDownloadService({
    settings: new TestSettings(),
    tools: new FakeNetwork().tools(),
    // A promise that never settles holds a task short of completion, so a test decides through the
    // ready set which chapters can finish.
    chapterText: (chapterId) => (ready.has(chapterId) ? Promise.resolve("正文") : new Promise<string>(() => {})),
  });
  await downloads.init();
  // The connection type is still undefined until the service has learnt it; waiting here keeps
  // that from happening in the middle of a test.
  await until(() => downloads.connectivityType !== undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
  await boxStore.reset();
});

const toasts = () => Dialogs.toasts.map((t) => t.text);

/** Novel 1006: an empty first volume, then volumes 10062 (100601-100603) and 10063 (100604-100606). */
async function loaded(novelId = 1006) {
  // The service is passed as a getter, as the constructor expects. loadDetail is called directly
  // because onInit drops its promise and could not be awaited.
  const c = new NovelSelectChapterController(novelId, () => downloads);
  await c.loadDetail();
  return c;
}

const chapter = (c: NovelSelectChapterController, id: number) =>
  c.volumes.flatMap((v) => v.chapters).find((x) => x.chapterId === id)!;

/**
 * Unwraps the observable map and sets into plain arrays for comparison. Both keep insertion order,
 * so the volumes appear as loaded and the ids as chosen.
 */
const chosen = (c: NovelSelectChapterController) => [...c.selectedIds].map(([v, set]) => [v, [...set]]);

/**
 * Adds a task without touching the controller's choice, as if the chapter had been queued earlier.
 * The novel, volume and chapter ids must be the real ones, since hasTask builds its key from them;
 * the blank cover and novel name play no part in that.
 */
function queue(c: NovelSelectChapterController, chapterId: number) {
  const volume = c.volumes.find((v) => v.chapters.some((x) => x.chapterId === chapterId))!;
  const chapter = volume.chapters.find((x) => x.chapterId === chapterId)!;
  return downloads.addTask({
    chapterId,
    chapterName: chapter.chapterName,
    chapterSort: chapter.chapterOrder,
    cover: "",
    novelId: c.arguments,
    novelName: "",
    volumeId: volume.volumeId,
    volumeName: volume.volumeName,
    volumeSort: volume.volumeOrder,
  });
}

describe("novel chapter selection", () => {
  it("loads the volumes in the service's order, each with an empty choice and an unticked box", async () => {
    const c = await loaded();
    expect(c.volumes.map((v) => [v.volumeId, v.chapters.length])).toEqual([
      [10061, 0],
      [10062, 3],
      [10063, 3],
    ]);
    expect([c.novelName, chosen(c), c.pageLoading, c.pageError]).toEqual([
      "空白序卷的旅人",
      [
        [10061, []],
        [10062, []],
        [10063, []],
      ],
      false,
      false,
    ]);
    // The empty volume 10061 is the edge case: "every" holds for an empty list, so without the
    // length check its box would be ticked. "some" finds no free chapter in it, so the box cannot
    // be used either.
    expect(c.volumes.map((v) => [c.volumeChecked(v), c.volumeSelectable(v)])).toEqual([
      [false, false],
      [false, true],
      [false, true],
    ]);
  });

  // Volume 10062 holds 100601-100603; the box says whether the whole volume is chosen or taken.
  it.each([
    ["nothing chosen", [], [], [[], false, true]],
    ["one chapter chosen", [], [(c) => c.selectChapter(chapter(c, 100601), true)], [[100601], false, true]],
    ["its box ticked", [], [(c) => c.selectVolume(c.volumes[1], true)], [[100601, 100602, 100603], true, true]],
    [
      "every chapter chosen row by row",
      [],
      [100601, 100602, 100603].map((id) => (c: NovelSelectChapterController) => c.selectChapter(chapter(c, id), true)),
      [[100601, 100602, 100603], true, true],
    ],
    [
      "a taken chapter and its box ticked",
      [100602],
      [(c) => c.selectVolume(c.volumes[1], true)],
      [[100601, 100603], true, true],
    ],
    [
      "a taken chapter, the box ticked twice, then the taken row",
      [100602],
      [
        (c) => c.selectVolume(c.volumes[1], true),
        (c) => c.selectVolume(c.volumes[1], true),
        (c) => c.selectChapter(chapter(c, 100602), true),
      ],
      [[100601, 100603], true, true],
    ],
    [
      "a taken chapter, the box ticked and unticked",
      [100602],
      [(c) => c.selectVolume(c.volumes[1], true), (c) => c.selectVolume(c.volumes[1], false)],
      [[], false, true],
    ],
    ["every chapter taken", [100601, 100602, 100603], [(c) => c.selectVolume(c.volumes[1], true)], [[], true, false]],
  ] as [string, number[], ((c: NovelSelectChapterController) => void)[], [number[], boolean, boolean]][])(
    "a volume with %s",
    async (_name, taken, steps, expected) => {
      const c = await loaded();
      // Tasks come first, so that the steps meet chapters already taken.
      for (const id of taken) await queue(c, id);
      for (const step of steps) step(c);
      const volume = c.volumes[1];
      // The three values are the chosen ids, whether the box is ticked and whether it can be used.
      // With 100602 taken and the box ticked, 100601 and 100603 are chosen and the task covers the
      // third, so it is ticked and still usable. With all three taken nothing can be chosen:
      // ticked, but not usable.
      expect([[...c.chosen(volume)], c.volumeChecked(volume), c.volumeSelectable(volume)]).toEqual(expected);
    },
  );

  it("a complete chapter and a waiting one both count as taken", async () => {
    const c = await loaded();
    // Only 100604 gets its text and can complete; 100605 stays unfinished, and 100606 is never
    // queued, which gives the single false.
    ready.add(100604);
    await queue(c, 100604);
    await queue(c, 100605);
    await until(() => downloads.box.get("1006_10063_100604")?.status === DownloadStatus.complete);
    expect(c.volumes[2].chapters.map((x) => c.hasTask(x))).toEqual([true, true, false]);
  });

  it("全选 then 下载选中 queues every chapter without a task, in order, and empties the choice", async () => {
    const c = await loaded();
    await queue(c, 100605);
    // Choosing 100606 first fixes its place: selectAll adds it again without moving it, so it
    // stays ahead of 100604. 100605 already has a task and is passed over.
    c.selectChapter(c.volumes[2].chapters[2], true);
    c.selectAll();
    expect(chosen(c)).toEqual([
      [10061, []],
      [10062, [100601, 100602, 100603]],
      [10063, [100606, 100604]],
    ]);
    c.startDownload();
    expect(toasts()).toEqual(["已添加到下载列表，下载过程中请保存APP在前台运行"]);
    expect(chosen(c).flatMap(([, ids]) => ids as number[])).toEqual([]);
    // startDownload does not wait for its addTask calls, so the toast and the emptied choice are
    // there at once while the records may come later. Five chosen chapters and the one queued
    // before make 6.
    await until(() => downloads.box.keys.length === 6);
    const info = downloads.box.get("1006_10063_100606")!;
    expect([info.novelName, info.volumeName, info.volumeSort, info.chapterSort]).toEqual([
      "空白序卷的旅人",
      "第3卷",
      30,
      30,
    ]);
    expect(c.volumes.flatMap((v) => v.chapters).every((x) => c.hasTask(x))).toBe(true);
  });

  it("nothing chosen: a toast and no task", async () => {
    const c = await loaded();
    c.startDownload();
    expect([toasts(), downloads.box.keys.length]).toEqual([["请选择需要下载的章节"], 0]);
  });

  it("a reload drops the choice; a failed one keeps the volumes under the error", async () => {
    const c = await loaded();
    c.selectAll();
    // A successful load replaces the whole map with empty sets, even for volumes that were there
    // before.
    await c.loadDetail();
    expect(chosen(c).every(([, ids]) => (ids as number[]).length === 0)).toBe(true);
    c.selectAll();
    // The fault hits only the chapter request, after the detail has arrived. The load then never
    // reaches the step that replaces the volumes and sets, so all 3 volumes and the 3 chosen ids
    // of volume 10062 remain.
    service.state.faults.add({ match: "/novel/chapter/", kind: "status", status: 500 });
    await c.loadDetail();
    expect([c.pageError, c.pageLoading, c.volumes.length, c.chosen(c.volumes[1]).size]).toEqual([true, false, 3, 3]);
  });

  it("a novel the service does not know: the error view saying so, and no chapters are asked for", async () => {
    const c = await loaded(99999);
    expect([c.pageError, c.errorMsg, c.volumes.length]).toEqual([true, "小说不存在", 0]);
    // The detail is checked before the chapters are requested, so the load ends there. The log may
    // hold requests of earlier tests, but none of them loads 99999.
    expect(service.state.requests.some((r) => r.path === "/novel/chapter/99999")).toBe(false);
  });

  it("下载管理 opens the novel download manager on its queue", () => {
    // The spy sits below toNovelDownloadManage, so the test covers the route and the argument that
    // method passes on. No load is needed first.
    const pushed = vi.spyOn(AppNavigator, "toContentPage").mockImplementation(() => {});
    new NovelSelectChapterController(1, () => downloads).toDownloadManage();
    expect(pushed).toHaveBeenCalledWith("/download/novel", 1);
  });
});
