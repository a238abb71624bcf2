/*
 * Runs the chapter chooser against a real download service from the test harness, with the detail
 * loader replaced by a function in each test. The first group covers loading, the fallback to v1
 * and failure; the second chooses chapters, queues them and reads the result from the service's
 * queue. The service must be initialised and know its connectivity before a test starts, and the
 * box store is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Dialogs } from "../../../kernel/dialog_service";
import { ComicDetailChapterItem, ComicDetailInfo, ComicDetailVolume } from "../../../models/comic/comic_detail_info";
import { DownloadStatus } from "../../../models/db/download_status";
import { boxStore } from "../../../platform/box";
import { comicHarness, until, type ComicHarness } from "../../../services/test_support/download_test_support";
import { ComicSelectChapterController, type ComicDetailLoader } from "./comic_select_chapter_controller";

/**
 * The order defaults to the id, so sorting by order is sorting by id unless a test passes another.
 */
const chapter = (id: number, order = id, isVip = false) =>
  new ComicDetailChapterItem({ chapterId: id, chapterTitle: `第${id}话`, updateTime: 0, chapterOrder: order, isVip });

function detail(volumes: ComicDetailVolume[], isHide = false) {
  return new ComicDetailInfo({
    id: 7,
    title: "漫画7",
    cover: "http://c/7.jpg",
    isLong: true,
    isHide,
    volumes,
    types: [],
    status: [],
    authors: [],
  });
}

let h: ComicHarness;
beforeEach(async () => {
  h = await comicHarness();
  h.network.hold = true;
  await h.service.init();
  await until(() => h.service.connectivityType !== undefined);
});
afterEach(async () => {
  await boxStore.reset();
});

/**
 * The comic id 7 matches detail and taskOf; hasTask builds its key from comic and chapter id, so
 * another number would hide the existing tasks.
 */
function controller(load: ComicDetailLoader) {
  return new ComicSelectChapterController(7, load, () => h.service);
}

const toasts = () => Dialogs.toasts.map((t) => t.text);

describe("loading the chapters", () => {
  it("sorts every volume ascending", async () => {
    const c = controller(async () => detail([new ComicDetailVolume([chapter(1), chapter(3), chapter(2)], "连载")]));
    await c.loadDetail();
    expect(c.volumes[0].chapters.map((x) => x.chapterId)).toEqual([1, 2, 3]);
    expect([c.volumes[0].sortType, c.comicName, c.isLong, c.pageLoading]).toEqual([1, "漫画7", true, false]);
  });

  // A null in the table makes the v1 request throw, while an empty list lets it succeed without
  // chapters. The two cases differ only in the toast.
  it.each([
    ["no chapters anywhere", [], "没有找到任何章节"],
    ["a failing v1 interface", null, "无法获取章节"],
  ])("an empty v4 detail asks v1; %s toasts", async (_name, v1Volumes, toast) => {
    const asked: boolean[] = [];
    const c = controller(async (_id, v1) => {
      asked.push(v1);
      if (v1 && v1Volumes === null) throw new Error("down");
      return detail(v1 ? (v1Volumes ?? []) : []);
    });
    await c.loadDetail();
    // loadDetail doesn't wait for the v1 request it starts, so the toast has to be waited for.
    await until(() => toasts().includes(toast));
    expect(asked).toEqual([false, true]);
  });

  it("a failure shows the error view", async () => {
    const c = controller(async () => Promise.reject(new Error("V4:x\nV1:y")));
    await c.loadDetail();
    expect([c.pageError, c.errorMsg.includes("V1:y"), c.pageLoading]).toEqual([true, true, false]);
  });
});

describe("choosing and queueing", () => {
  // Chapter 2 sits in both volumes and chapter 9 is VIP, which the tests below rely on.
  async function loaded() {
    const volumes = [
      new ComicDetailVolume(
        [1, 2, 3, 5, 7, 9].map((id) => chapter(id, id, id === 9)),
        "连载",
      ),
      new ComicDetailVolume([chapter(2, 1), chapter(11)], "单行本"),
    ];
    const c = controller(async () => detail(volumes));
    await c.loadDetail();
    return c;
  }

  it("selectAll skips VIP chapters and chapters with a task, and keeps earlier choices", async () => {
    // Both tasks exist before the chapters load, so 3 and 7 count as queued.
    await h.service.addTask({ ...taskOf(3) });
    await h.service.addTask({ ...taskOf(7) });
    const c = await loaded();
    c.selectItem(c.volumes[1].chapters[1]);
    c.selectAll();
    // 11 was chosen by hand and stays first. The first volume then adds 1, 2 and 5, skipping 3 and
    // 7 for their tasks and 9 as VIP; the second volume's 2 and 11 are already in the set.
    expect([...c.selectedIds]).toEqual([11, 1, 2, 5]);
    c.selectAll();
    expect([...c.selectedIds]).toEqual([11, 1, 2, 5]);
  });

  it("refuses a VIP chapter and toggles others", async () => {
    const c = await loaded();
    // Index 5 is chapter 9, the VIP one.
    c.selectItem(c.volumes[0].chapters[5]);
    expect(toasts()).toContain("请使用Toqa官方APP下载VIP章节");
    c.selectItem(c.volumes[0].chapters[0]);
    c.selectItem(c.volumes[0].chapters[0]);
    expect(c.selectedIds.size).toBe(0);
  });

  it("queues in the order of choosing, an id in two volumes once with the first volume's title", async () => {
    const c = await loaded();
    // Looks through the volumes in order, so 2 is found in the first one; the selection keeps only
    // its id.
    for (const id of [5, 2, 11]) c.selectItem(c.volumes.flatMap((v) => v.chapters).find((x) => x.chapterId === id)!);
    c.startDownload();
    expect(c.selectedIds.size).toBe(0);
    expect(toasts()).toContain("已添加到下载列表，下载过程中请保存APP在前台运行");
    // The selection is emptied at once, but the tasks are added asynchronously, so the queue is
    // polled until all three are there.
    await until(() => h.service.taskQueues.length === 3);
    expect(h.service.taskQueues.map((r) => [r.info.chapterId, r.info.volumeName, r.info.comicName])).toEqual([
      [5, "连载", "漫画7"],
      [2, "连载", "漫画7"],
      [11, "单行本", "漫画7"],
    ]);
    expect(h.service.taskQueues.every((r) => r.info.isLongComic && r.info.status !== DownloadStatus.error)).toBe(true);
    // The service's own ids now hold chapter 2, without the controller loading again.
    expect(c.hasTask(c.volumes[0].chapters[1])).toBe(true);
  });

  it("nothing chosen: a toast and no task", async () => {
    const c = await loaded();
    c.startDownload();
    expect(toasts()).toContain("请选择需要下载的章节");
    expect(h.service.taskQueues).toHaveLength(0);
  });
});

function taskOf(chapterId: number) {
  return {
    chapterId,
    chapterName: `第${chapterId}话`,
    chapterSort: chapterId,
    comicCover: "",
    comicId: 7,
    comicName: "漫画7",
    isLong: false,
    isVip: false,
    volumeName: "连载",
  };
}
