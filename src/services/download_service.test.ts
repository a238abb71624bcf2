/*
 * Runs the comic download service on stored records and real files, with a fake network and a
 * connectivity source the tests drive by hand. Where tasks must stay running, the network holds
 * their requests in `pending` while the statuses are compared in queue order. Settings change
 * inside a MobX action, so the service has reacted by the next line. A restart is played by
 * resetting the shared box store and building a second harness over the same root, which leaves
 * the second service only what the first one stored.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { ComicDownloadInfo } from "../models/db/comic_download_info";
import { DownloadStatus as S } from "../models/db/download_status";
import { boxStore } from "../platform/box";
import { files } from "../platform/files";
import { nodeFiles } from "../platform/node/node_files";
import {
  comicHarness,
  comicTask,
  FakeNetwork,
  pageUrl,
  TestSettings,
  until,
  type ComicHarness,
} from "./test_support/download_test_support";

afterEach(async () => {
  await boxStore.reset();
});

const statuses = (h: ComicHarness) => h.service.taskQueues.map((r) => r.info.status);
const running = (h: ComicHarness) => statuses(h).filter((s) => s === S.loadding || s === S.downloading).length;

async function started(options: { limit?: number; hold?: boolean; connection?: "wifi" | "mobile" | "none" } = {}) {
  const settings = new TestSettings();
  settings.limit = options.limit ?? 5;
  const network = new FakeNetwork();
  network.hold = options.hold ?? false;
  const h = await comicHarness({ settings, network });
  // Set before `init`, because the service asks for the current connection while it starts.
  h.platform.connectivity.current = options.connection ?? "wifi";
  await h.service.init();
  // `init` resolves without waiting for the connectivity check, and an unknown type is admitted
  // like Wi-Fi. Once the checked type is set, the cellular reaction and the restore follow in the
  // same synchronous stretch, so both are in place when this wait ends.
  await until(() => h.service.connectivityType !== undefined, "connection known");
  return h;
}

async function queue(h: ComicHarness, count: number, comicId = 1) {
  // Adding one at a time fixes the queue order: chapter 1 first, chapter `count` last.
  for (let i = 1; i <= count; i++) await h.service.addTask(comicTask(comicId, i));
}

// A limit of 0 means no limit, so all five tasks run; a limit of 5 with three tasks runs just the
// three.
describe("the queue under the task limit", () => {
  it.each([
    [2, 5, 2],
    [1, 4, 1],
    [5, 3, 3],
    [0, 5, 5],
  ])("limit %i with %i waiting tasks runs %i", async (limit, tasks, expected) => {
    const h = await started({ limit, hold: true });
    await queue(h, tasks);
    // A running task has one picture request open at a time, so the held requests count the tasks
    // that have got that far.
    await until(() => h.network.pending.length === expected, "first pictures requested");
    expect(running(h)).toBe(expected);
    expect(statuses(h).filter((s) => s === S.wait)).toHaveLength(tasks - expected);
  });

  it("a finished task gives its place to the next waiting one in queue order", async () => {
    const h = await started({ limit: 2, hold: true });
    await queue(h, 4);
    await until(() => h.network.pending.length === 2);
    // Answer only the first task's pages until it completes.
    while (h.service.taskQueues[0].info.chapterId === 1) {
      // The loop ends when a queue pass drops the finished runner and chapter 2 moves to the
      // front. Until then, -1 only means that the next page has not been requested yet.
      const first = h.network.pending.findIndex((p) => p.url.includes("/1/"));
      if (first >= 0) h.network.pending.splice(first, 1)[0].resolve(FakeNetwork.bytesFor(pageUrl(1, 0)));
      // Gives the runner a turn to save the page and ask for the next one; without this pause the
      // loop would never let it.
      await new Promise((r) => setTimeout(r, 1));
    }
    // Chapter 2 keeps its place, chapter 3 takes the one set free, and chapter 4 still waits
    // because two tasks fill the limit.
    expect(h.service.taskQueues.map((r) => [r.info.chapterId, r.info.status === S.wait])).toEqual([
      [2, false],
      [3, false],
      [4, true],
    ]);
    expect(running(h)).toBe(2);
    expect(h.service.downloaded.map((d) => d.count)).toEqual([1]);
  });

  it("a lower limit stops nothing that runs; a higher one starts more at the next pass", async () => {
    const h = await started({ limit: 0, hold: true });
    await queue(h, 4);
    await until(() => running(h) === 4);
    runInAction(() => (h.settings.limit = 1));
    // The service reads the limit during a pass, so one is asked for here. With four running
    // against a limit of 1 the pass stops before its first start, and it has no step that halts a
    // task.
    h.service.updateQueue();
    expect(running(h)).toBe(4);
    h.service.pauseAll();
    // Raised before `resumeAll`, whose closing pass reads it: four tasks go back to waiting and
    // three of them start.
    runInAction(() => (h.settings.limit = 3));
    h.service.resumeAll();
    expect(running(h)).toBe(3);
  });
});

describe("adding tasks", () => {
  it("a chapter with a record in any status is not queued twice", async () => {
    const h = await started({ hold: true });
    await h.service.addTask(comicTask(1, 1));
    // The key `1_1` is already in the box, so the second call returns early and its different
    // chapter name is dropped.
    await h.service.addTask({ ...comicTask(1, 1), chapterName: "另一个" });
    expect(h.service.taskQueues).toHaveLength(1);
    const record = h.service.box.get("1_1") as ComicDownloadInfo;
    expect(record.chapterName).toBe("第1话");
    expect(record.savePath).toBe(join(h.platform.supportDir, "comic", "1_1"));
  });

  it.each([
    ["none", true, S.waitNetwork],
    ["mobile", false, S.pauseCellular],
  ] as const)("added on %s (cellular %s) the task is held as %s without a request", async (type, allow, held) => {
    // With no network the cellular permission makes no difference; on mobile it decides. Either
    // hold differs from `wait`, so the queue pass starts nothing and no request goes out.
    const h = await started({ connection: type });
    runInAction(() => (h.settings.cellular = allow));
    await queue(h, 2);
    expect(statuses(h)).toEqual([held, held]);
    expect(h.network.requested).toEqual([]);
  });

  it("waits for the box when called before init", async () => {
    const h = await comicHarness();
    // `addTask` starts the opening itself when nobody has, and the later `init` gets the same
    // promise, so the box is opened once.
    const adding = h.service.addTask(comicTask(5, 6));
    void h.service.init();
    await adding;
    expect(h.service.allIds.has("5_6")).toBe(true);
  });
});

describe("the network policy in the running service", () => {
  it("losing the network holds every task without failing it, and Wi-Fi finishes them", async () => {
    const h = await started({ limit: 2, hold: true });
    await queue(h, 3);
    await until(() => h.network.pending.length === 2);
    h.platform.connectivity.emit("none");
    // Compared with no wait in between: the event stops each runner and changes its status before
    // `emit` returns.
    expect(statuses(h)).toEqual([S.waitNetwork, S.waitNetwork, S.waitNetwork]);
    // Nothing more may happen: a short window for the dropped requests to fail a task, which they must not.
    await new Promise((r) => setTimeout(r, 5));
    expect(statuses(h)).toEqual([S.waitNetwork, S.waitNetwork, S.waitNetwork]);
    // Lifted before Wi-Fi returns, since that event restarts tasks at once and their new requests
    // would be held again.
    h.network.hold = false;
    h.network.release();
    h.platform.connectivity.emit("wifi");
    await until(() => h.service.taskQueues.length === 0, "all complete");
    expect(h.service.downloaded[0].count).toBe(3);
  });

  it("turning mobile data off holds running tasks at once, and on again releases them", async () => {
    const h = await started({ hold: true, connection: "mobile" });
    await queue(h, 2);
    await until(() => running(h) === 2);
    // No connection event is sent here. The service's reaction to the setting applies the policy
    // by itself, and does so only while the connection is mobile.
    runInAction(() => (h.settings.cellular = false));
    expect(statuses(h)).toEqual([S.pauseCellular, S.pauseCellular]);
    runInAction(() => (h.settings.cellular = true));
    expect(running(h)).toBe(2);
  });

  it("a repeated notification of the same type changes nothing", async () => {
    const h = await started({ connection: "mobile" });
    runInAction(() => (h.settings.cellular = false));
    await queue(h, 1);
    // The type equals the last one known, so no policy event is applied.
    h.platform.connectivity.emit("mobile");
    expect(statuses(h)).toEqual([S.pauseCellular]);
  });

  it("pauseAll leaves failed tasks alone; resumeAll touches only paused ones", async () => {
    const h = await started({ hold: true, limit: 1 });
    await queue(h, 3);
    await until(() => running(h) === 1);
    // Neither bulk operation lists `error`, so this task is passed over both times. The other two
    // are paused and resumed, and the limit of 1 lets only the first run again.
    await h.service.taskQueues[2].updateStatus(S.error, { updateTask: false });
    h.service.pauseAll();
    expect(statuses(h)).toEqual([S.pause, S.pause, S.error]);
    h.service.resumeAll();
    expect(statuses(h)).toEqual([S.downloading, S.wait, S.error]);
  });
});

describe("restore after a restart", () => {
  it("rebuilds the queue from the records by status, in key order", async () => {
    const first = await started();
    const store = first.service.box;
    const put = (key: string, status: S) =>
      store.put(key, new ComicDownloadInfo({ taskKey: key, comicId: Number(key.split("_")[0]), status }));
    // These records go straight into the box after the first service has done its restore, so only
    // the second service builds runners from them.
    await put("12_3", S.downloading);
    await put("100_5", S.pause);
    await put("123_1", S.cancel);
    await put("7_1", S.complete);
    await put("9_9", S.errorLoad);
    const root = first.platform.root;
    await boxStore.reset();

    const network = new FakeNetwork();
    network.hold = true;
    const h = await comicHarness({ root, network });
    h.platform.connectivity.current = "wifi";
    await h.service.init();
    // The restore follows the connectivity check, which may end after `init` has resolved.
    await until(() => h.service.taskQueues.length === 3);
    // Five records give three runners: the cancelled one is removed and the complete one needs
    // none. The paused task stays paused, while the interrupted and the failed one are admitted on
    // Wi-Fi and started.
    expect(h.service.taskQueues.map((r) => [r.info.taskKey, r.info.status])).toEqual([
      ["100_5", S.pause],
      ["12_3", S.loadding],
      ["9_9", S.loadding],
    ]);
    expect(h.service.box.contains("123_1")).toBe(false);
    // The completed chapter stays among the known ids although it has no runner.
    expect([...h.service.allIds]).toEqual(["100_5", "12_3", "7_1", "9_9"]);
  });

  it("removes what a killed write left in an unfinished task, and nothing saved", async () => {
    const first = await started();
    // The clean-up visits only the directories of records that are not complete, so the torn file
    // needs this record to be found.
    await first.service.box.put("12_3", new ComicDownloadInfo({ taskKey: "12_3", comicId: 12, status: S.pause }));
    const directory = first.service.taskDirectory("12_3");
    mkdirSync(directory, { recursive: true });
    writeFileSync(join(directory, "001.jpg"), "whole");
    writeFileSync(join(directory, ".002.jpg.7.part"), "torn");
    const root = first.platform.root;
    await boxStore.reset();

    const h = await comicHarness({ root });
    await h.service.init();
    // Can be read at once, because `init` awaits the clean-up before it resolves.
    expect(readdirSync(directory)).toEqual(["001.jpg"]);
  });

  it("a chapter queued before the restore ran gets one runner", async () => {
    const h = await comicHarness();
    // A check that never answers keeps the service from restoring by itself, so the test can queue
    // a chapter first and then call `initTasks`. That call finds the stored record `1_1` but skips
    // it, as its runner is already queued.
    h.platform.connectivity.check = () => new Promise(() => undefined);
    void h.service.init();
    await h.service.addTask(comicTask(1, 1));
    h.service.initTasks();
    expect(h.service.taskQueues).toHaveLength(1);
  });
});

describe("the completed list", () => {
  it("groups by comic in key order and by volume, chapters ascending", async () => {
    const h = await started();
    const done = (comicId: number, chapterId: number, volumeName: string, chapterSort: number) =>
      h.service.box.put(
        `${comicId}_${chapterId}`,
        new ComicDownloadInfo({
          taskKey: `${comicId}_${chapterId}`,
          comicId,
          comicName: `漫画${comicId}`,
          chapterId,
          chapterName: `c${chapterId}`,
          volumeName,
          chapterSort,
          status: S.complete,
        }),
      );
    await done(12, 3, "连载", 1);
    await done(100, 9, "连载", 9);
    await done(100, 5, "单行本", 2);
    await done(100, 7, "连载", 1);
    await done(123, 1, "连载", 1);
    await h.service.box.put("100_8", new ComicDownloadInfo({ taskKey: "100_8", comicId: 100, status: S.error }));
    // Writing to the box directly does not refresh the completed list, so it is rebuilt by hand.
    // The failed `100_8` is left out, which keeps the count for comic 100 at 3.
    h.service.updateDownlaoded();
    const list = h.service.downloaded.map((item) => [
      item.comicId,
      item.count,
      item.volumes.map((v) => [v.title, v.sortType, v.chapters.map((c) => c.chapterId)]),
    ]);
    // Keys are ordered as text, not as numbers: `123_1` comes before `12_3` because the character
    // 3 sorts before the underscore, so comic 123 precedes comic 12.
    expect(list).toEqual([
      // "100_5" comes first, so its volume does too.
      [
        100,
        3,
        [
          ["单行本", 1, [5]],
          ["连载", 1, [7, 9]],
        ],
      ],
      [123, 1, [["连载", 1, [1]]]],
      [12, 1, [["连载", 1, [3]]]],
    ]);
  });
});

describe("deleting a completed chapter", () => {
  it.each([
    ["with its files", true],
    ["whose directory is already gone", false],
  ])("%s removes the record and its key", async (_name, withFiles) => {
    const h = await started();
    await h.service.addTask(comicTask(4, 2));
    await until(() => h.service.downloaded.length === 1);
    const dir = join(h.platform.supportDir, "comic", "4_2");
    expect(readdirSync(dir).sort()).toEqual(["001.jpg", "002.jpg", "003.jpg"]);
    // Removed behind the service's back: the record must still go when there are no files left to
    // delete.
    if (!withFiles) await import("node:fs/promises").then((fs) => fs.rm(dir, { recursive: true }));
    await h.service.deleteChapter(4, 2);
    expect([existsSync(dir), h.service.box.contains("4_2"), h.service.allIds.has("4_2")]).toEqual([
      false,
      false,
      false,
    ]);
    expect(h.service.downloaded).toEqual([]);
  });

  it("never deletes outside the download root, whatever a record says", async () => {
    const h = await started();
    const outside = join(h.platform.supportDir, "keep");
    mkdirSync(outside, { recursive: true });
    writeFileSync(join(outside, "a.txt"), "x");
    // Both the record's own `taskKey` and its `savePath` point outside the root. Deletion uses
    // neither: the directory comes from the save root and the key the record was found under,
    // `4_2`.
    await h.service.box.put(
      "4_2",
      new ComicDownloadInfo({ taskKey: "../keep", comicId: 4, chapterId: 2, savePath: outside, status: S.complete }),
    );
    await h.service.deleteChapter(4, 2);
    expect(existsSync(join(outside, "a.txt"))).toBe(true);
    expect(h.service.box.contains("4_2")).toBe(false);
  });
});

describe("a failed record write", () => {
  it("leaves the box's record as its file is, while the runner keeps its own", async () => {
    const network = new FakeNetwork();
    network.hold = true;
    const h = await comicHarness({ network });
    const disk = { full: false };
    files.set({
      ...nodeFiles,
      async open(path) {
        const file = await nodeFiles.open(path);
        // Asked at every write, so a box file opened earlier starts failing as soon as `full` is
        // set. Other files can still be written.
        const refuse = () => disk.full && path.endsWith(".box");
        return {
          ...file,
          write: (at, bytes) => (refuse() ? Promise.reject(new Error("disk full")) : file.write(at, bytes)),
        };
      },
    });
    // Opened only after the wrapper is in place, so that the box's file handle is a wrapped one.
    await h.service.init();
    await h.service.addTask(comicTask(1, 1));
    await until(() => network.pending.length === 1, "first picture requested");
    const runner = h.service.taskQueues[0];
    disk.full = true;
    const paused = runner.updateStatus(S.pause);
    await expect(paused).rejects.toThrow("disk full");
    const inMemory = { ...(h.service.box.get("1_1") as ComicDownloadInfo) };
    // The runner changes its own record before writing, and the box takes the change only if the
    // write succeeds. So one says `pause` and the other still `downloading`.
    expect([runner.info.status, inMemory.status]).toEqual([S.pause, S.downloading]);
    disk.full = false;
    // A policy event stops a runner before changing its status, but `updateStatus` was called
    // directly here, so the test stops it before closing the store.
    runner.stopTask();
    await boxStore.reset();
    const next = await comicHarness({ root: h.platform.root });
    await next.service.init();
    // Reading the file again gives the record the box held in memory, so the refused write changed
    // neither.
    expect({ ...(next.service.box.get("1_1") as ComicDownloadInfo) }).toEqual(inMemory);
  });
});
