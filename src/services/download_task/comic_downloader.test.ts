/*
 * Runs comic chapter downloads through the service with the harness in place of the network, and
 * checks what they leave on disk and in the record. oneTask starts a task and hands back its
 * runner and live record; the tests then steer the network or the image cache and wait with until
 * for a state to be reached. Pages count from zero in addresses and in info.index but from one in
 * file names, so page 5 is saved as 006.jpg.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DownloadStatus as S } from "../../models/db/download_status";
import { boxStore } from "../../platform/box";
import { files } from "../../platform/files";
import type { DownloadTools } from "./runner_host";
import { comicHarness, comicTask, pageUrl, until, type ComicHarness } from "../test_support/download_test_support";

afterEach(async () => {
  await boxStore.reset();
});

/**
 * Calls prepare before init and addTask, because adding the task sets it going and a hold, a
 * failure count or a replaced file call must be in place by then. The returned info is the
 * runner's own record object, so later changes show in it.
 */
async function oneTask(pages: number, prepare?: (h: ComicHarness) => void, tools?: Partial<DownloadTools>) {
  const h = await comicHarness({ tools });
  h.pageCounts.set(1, pages);
  prepare?.(h);
  await h.service.init();
  await until(() => h.service.connectivityType !== undefined);
  await h.service.addTask(comicTask(9, 1));
  const runner = h.service.taskQueues[0];
  return { h, runner, info: runner.info, dir: join(h.platform.supportDir, "comic", "9_1") };
}

/**
 * File numbers are padded to three digits, so sorting them as text gives page order and the result
 * can be compared with info.files.
 */
const savedNames = (dir: string) =>
  readdirSync(dir)
    .filter((n) => !n.startsWith("."))
    .sort();

describe("a comic chapter download", () => {
  it("paused after page 5 of 20 continues with page 5 and ends with twenty distinct pages", async () => {
    const { h, runner, info, dir } = await oneTask(20, (h) => (h.network.hold = true));
    for (let i = 0; i < 5; i++) {
      await until(() => h.network.pending.length === 1);
      h.network.release();
    }
    // The fifth release only answers the request; writing and recording follow, and a pause before
    // they are done would void that page.
    await until(() => info.files.length === 5);
    runner.pause();
    expect(info.status).toBe(S.pause);
    expect(info.index).toBe(4);
    h.network.hold = false;
    h.network.requested.length = 0;
    // The page addresses are already known, so this skips the list request and resumes at index +
    // 1, here 4 + 1 = 5.
    void (runner as import("./comic_downloader").ComicDownloader)._getPageUrls();
    await until(() => info.status === S.complete);
    expect(h.network.requested[0]).toBe(pageUrl(1, 5));
    expect(new Set(info.files).size).toBe(20);
    expect(savedNames(dir)).toEqual(info.files);
    expect(info.files.at(-1)).toBe("020.jpg");
  });

  it.each([
    ["three failures are retried and the page is saved", 3, S.complete, 3],
    ["a fourth failure fails the task at the last saved page", 4, S.error, 1],
  ])("%s", async (_name, failures, status, files) => {
    // The failing page is the second. Failures 1 to 3 find retryCount at 0, 1 and 2 and are tried
    // again; the fourth finds 3 and ends the task with only page 0 saved.
    const { info } = await oneTask(3, (h) => h.network.failTimes.set(pageUrl(1, 1), failures));
    await until(() => info.status === status);
    expect(info.files).toHaveLength(files);
    if (status === S.error) expect(info.index).toBe(0);
  });

  it("a retry after a failure on the last page fetches only that page", async () => {
    // Four failures use up this address's failure count as well as the retries, so the request
    // made after the restart succeeds.
    const { h, runner, info } = await oneTask(3, (h) => h.network.failTimes.set(pageUrl(1, 2), 4));
    await until(() => info.status === S.error);
    h.network.requested.length = 0;
    void (runner as import("./comic_downloader").ComicDownloader)._getPageUrls();
    await until(() => info.status === S.complete);
    expect(h.network.requested).toEqual([pageUrl(1, 2)]);
  });

  it("a file failure fails at once, without retries", async () => {
    const { h, info } = await oneTask(3, undefined, { cachedPicture: () => Promise.reject(new TypeError("disk")) });
    await until(() => info.status === S.error);
    expect(h.network.requested).toEqual([]);
  });

  it("records pages in order, each once its file is whole; a page that cannot be written fails the task there", async () => {
    const { h, info, dir } = await oneTask(6, () => {
      const fs = files.get();
      files.set({
        ...fs,
        writeFileWhole: async (path, temporary, bytes) => {
          if (path.endsWith("004.jpg")) throw new Error("disk full");
          await fs.writeFileWhole!(path, temporary, bytes);
        },
      });
    });
    const put = h.service.box.put.bind(h.service.box);
    const recorded: string[][] = [];
    // Looks at the disk at the moment of a record write, since a check at the end could not show
    // that the file came before its record.
    h.service.box.put = (key, value) => {
      recorded.push([...value.files]);
      expect(value.files.filter((name) => !existsSync(join(dir, name)))).toEqual([]);
      return put(key, value);
    };
    await until(() => info.status === S.error);
    // Nothing more may happen: a short window for a later page, which the failed task must not fetch or save.
    await new Promise((r) => setTimeout(r, 10));
    expect([info.files, info.index]).toEqual([["001.jpg", "002.jpg", "003.jpg"], 2]);
    expect(savedNames(dir)).toEqual(info.files);
    // Page 4 may be fetched while page 3 is being written, so page 5 is the first whose request
    // would show that the run went on.
    expect(h.network.requested).not.toContain(pageUrl(1, 5));
    // Status changes write the record too without adding a file, so repeated lengths are dropped:
    // 0, 0, 1, 2, 3, 3 becomes 0, 1, 2, 3.
    const grown = recorded.filter((names, i) => i === 0 || names.length !== recorded[i - 1].length);
    expect(grown.map((names) => names.length)).toEqual([0, 1, 2, 3]);
    expect(recorded.at(-1)).toEqual(info.files);
  });

  it("copies pages the image cache holds instead of fetching them", async () => {
    const { h, info, dir } = await oneTask(2, (h) => h.network.cached.set(pageUrl(1, 0), new Uint8Array([1, 2, 3])));
    await until(() => info.status === S.complete);
    expect(h.network.requested).toEqual([pageUrl(1, 1)]);
    expect([...readFileSync(join(dir, "001.jpg"))]).toEqual([1, 2, 3]);
  });

  it("a page answered after the pause leaves no file and no record change", async () => {
    // An answer no cancel can stop: the image cache read.
    let answer: (b: Uint8Array) => void = () => undefined;
    let asked = false;
    const { runner, info, dir } = await oneTask(3, undefined, {
      // Both variables are set in the same call, so once asked is true, answer resolves the
      // promise the runner is waiting for.
      cachedPicture: () => ((asked = true), new Promise((r) => (answer = r))),
    });
    await until(() => asked);
    runner.pause();
    answer(new Uint8Array([9]));
    // Nothing more may happen: a short window for the late answer to be saved, which it must not.
    await new Promise((r) => setTimeout(r, 10));
    expect([info.files, info.index, info.status]).toEqual([[], 0, S.pause]);
    expect(existsSync(dir)).toBe(false);
  });

  it("cancelled while its page list loads, it leaves no record, directory or runner", async () => {
    let answer: () => void = () => undefined;
    const { h, runner, dir } = await oneTask(3, (h) => (h.pageListGate = new Promise((r) => (answer = r))));
    await until(() => runner.info.status === S.loadding);
    await runner.cancel();
    answer();
    // Nothing more may happen: a short window for the late page list to bring the task back, which it must not.
    await new Promise((r) => setTimeout(r, 10));
    expect([h.service.box.contains("9_1"), existsSync(dir), h.service.taskQueues.length]).toEqual([false, false, 0]);
    expect(h.service.allIds.has("9_1")).toBe(false);
    // The same task must be accepted again and start from nothing; the page list gate is already
    // open, so this run goes through to the end.
    await h.service.addTask(comicTask(9, 1));
    await until(() => h.service.downloaded.length === 1);
  });

  it("cancelled halfway, its directory and record are gone", async () => {
    const { h, runner, dir } = await oneTask(3, (h) => (h.network.hold = true));
    await until(() => h.network.pending.length === 1);
    h.network.release();
    await until(() => runner.info.files.length === 1);
    await runner.cancel();
    expect([h.service.box.contains("9_1"), existsSync(dir), h.service.taskQueues.length]).toEqual([false, false, 0]);
  });
});
