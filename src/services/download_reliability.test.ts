import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildComicCatalogue, picturePath } from "../../sample_service/data/comic_catalogue";
import { startSampleService, type RunningSampleService } from "../../sample_service/server";
import { Log } from "../ground/log";
import { DownloadStatus } from "../models/db/download_status";
import type { ComicDownloadInfo } from "../models/db/comic_download_info";
import { boxStore } from "../platform/box";
import { installNodePlatform } from "../platform/node/install_node";
import { ComicDownloadService } from "./comic_download_service";
import { createDownloadClient, isDownloadHttpFailure } from "./download_task/download_client";
import { freshStore, TestSettings, until } from "./test_support/download_test_support";

// Twenty chapters against the sample service while it fails in every way a
// network does, and the app is killed and started again halfway.

let sample: RunningSampleService;
beforeAll(async () => {
  sample = await startSampleService({ port: 0 });
});
afterAll(async () => {
  await boxStore.reset();
  await sample.close();
});

const catalogue = buildComicCatalogue();
const comic = catalogue.comics.find((c) => c.volumes[0].chapters.length >= 20)!;
const chapters = comic.volumes[0].chapters.slice(0, 20);
const pageUrls = (chapterId: number) =>
  chapters.find((c) => c.id === chapterId)!.pages.map((p) => `${sample.origin}/images${picturePath(p)}`);

/**
 * The client's time-outs: far above what a busy machine takes to answer from
 * loopback, so only the stalls trip them. Some pages spend all three retries
 * on the faults and have none to spare for a slow machine.
 */
const stallTimeoutMs = 2_000;
/** Each wait of this test covers minutes of downloading on a busy machine. */
const long = 90_000;

async function startApp(root: string | undefined, settings: TestSettings) {
  const platform = installNodePlatform(root);
  await freshStore();
  const client = createDownloadClient({
    referer: "http://main.test/",
    connectTimeoutMs: stallTimeoutMs,
    receiveTimeoutMs: stallTimeoutMs,
  });
  const service = new ComicDownloadService({
    settings,
    tools: {
      confirm: async () => true,
      cachedPicture: async () => undefined,
      fetchBytes: (url, signal) => client.getBytes(url, signal),
      isHttpFailure: isDownloadHttpFailure,
      rewriteImageAddress: (url) => url,
      retryDelayMs: 5,
    },
    chapterPages: async (_comicId, chapterId) => pageUrls(chapterId),
  });
  await service.init();
  await until(() => service.connectivityType !== undefined);
  return { platform, service };
}

/** What a killed process leaves: no runner goes on, and the store is gone without a goodbye. */
async function kill(service: ComicDownloadService) {
  for (const runner of service.taskQueues) runner.stopTask();
  await boxStore.reset();
}

const savedPages = (service: ComicDownloadService) =>
  service.box.values.reduce((n, r: ComicDownloadInfo) => n + r.files.length, 0);

describe("downloading twenty chapters through faults, a network drop and a restart", () => {
  it("completes every chapter with every file whole and loses no task", async () => {
    Log.enabled = false;
    const settings = new TestSettings();
    settings.limit = 5;
    const pages = chapters.flatMap((c) => pageUrls(c.id));
    // 5xx twice, truncated once, stalled past the time-out once: each within the retries.
    pages.forEach((url, i) => {
      const path = new URL(url).pathname;
      if (i % 7 === 0) sample.state.faults.add({ match: path, kind: "status", status: 503, times: 2 });
      if (i % 11 === 3) sample.state.faults.add({ match: path, kind: "truncate", times: 1 });
      if (i % 29 === 5) sample.state.faults.add({ match: path, kind: "slow", delayMs: 3 * stallTimeoutMs, times: 1 });
    });

    let app = await startApp(undefined, settings);
    const root = app.platform.root;
    for (const c of chapters) {
      await app.service.addTask({
        chapterId: c.id,
        chapterName: c.title,
        chapterSort: c.order,
        comicCover: "",
        comicId: comic.id,
        comicName: comic.title,
        isLong: comic.isLong,
        isVip: false,
        volumeName: "连载",
      });
    }

    // The network goes, every request in flight is dropped, and it comes back.
    await until(() => savedPages(app.service) >= 10, "first pages saved", long);
    sample.state.faults.add({ match: "/images/", kind: "refuse" });
    app.platform.connectivity.emit("none");
    expect(app.service.taskQueues.every((r) => r.info.status === DownloadStatus.waitNetwork)).toBe(true);
    // The outage lasts a moment of real time; nothing is checked until the network is back.
    await new Promise((r) => setTimeout(r, 20));
    for (const f of sample.state.faults.list()) if (f.kind === "refuse") (f as { match: string }).match = "\u0000";
    app.platform.connectivity.emit("wifi");

    // Killed halfway, and started again over the same files.
    await until(() => savedPages(app.service) >= pages.length / 2, "half the pages saved", long);
    expect(app.service.taskQueues.length).toBeGreaterThan(0);
    await kill(app.service);
    app = await startApp(root, settings);

    await until(
      () => app.service.box.values.every((r: ComicDownloadInfo) => r.status === DownloadStatus.complete),
      "every chapter complete",
      long,
    );
    expect(app.service.box.keys).toHaveLength(20);
    expect(app.service.taskQueues).toHaveLength(0);
    expect(app.service.downloaded[0].count).toBe(20);

    sample.state.faults.clear();
    for (const c of chapters) {
      const record = app.service.box.get(`${comic.id}_${c.id}`) as ComicDownloadInfo;
      const dir = join(app.platform.supportDir, "comic", record.taskKey);
      const urls = pageUrls(c.id);
      expect(record.files).toEqual(urls.map((_, i) => `${String(i + 1).padStart(3, "0")}.png`));
      expect(
        readdirSync(dir)
          .filter((n) => !n.startsWith("."))
          .sort(),
      ).toEqual(record.files);
      for (let i = 0; i < urls.length; i++) {
        const expected = new Uint8Array(await (await fetch(urls[i])).arrayBuffer());
        expect(
          new Uint8Array(readFileSync(join(dir, record.files[i]))),
          `${record.taskKey}/${record.files[i]}`,
        ).toEqual(expected);
      }
    }
  }, 300_000);
});
