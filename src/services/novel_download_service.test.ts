/*
 * Downloads novel chapters end to end: a sample service on a local port answers the real request
 * code, and the download service writes to a node platform's directories. The same steps run for a
 * text chapter and a picture chapter, each with one failed answer first. The server lives for the
 * whole suite, while services and boxes are reset after each case.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildNovelCatalogue, chapterText } from "../../sample_service/data/novel_catalogue";
import { startSampleService, type RunningSampleService } from "../../sample_service/server";
import { configure, sampleServiceConfig } from "../kernel/config";
import { Services } from "../kernel/service_registry";
import { DownloadStatus } from "../models/db/download_status";
import { boxStore } from "../platform/box";
import { installNodePlatform } from "../platform/node/install_node";
import { appDownloadTools, downloadSources } from "./download_dependencies";
import { freshStore, TestSettings, until } from "./test_support/download_test_support";
import { LocalStorageService } from "./local_storage_service";
import { NovelDownloadService } from "./novel_download_service";
import { novelSources } from "../requests/novel_sources";

let sample: RunningSampleService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and the
  // configuration must follow it.
  sample = await startSampleService({ port: 0 });
  configure(sampleServiceConfig(sample.origin));
});
afterAll(() => sample.close());
afterEach(async () => {
  Services.reset();
  await boxStore.reset();
});

/**
 * Built here as well, so the expected text doesn't come from the download being tested.
 */
const novel = buildNovelCatalogue().novels[0];
const volume = novel.volumes[0];

describe("novel chapters from the sample service", () => {
  it.each(["text", "pictures"] as const)("a %s chapter is saved as the text host sent it", async (kind) => {
    const platform = installNodePlatform();
    await freshStore();
    await Services.put(new LocalStorageService()).init();
    // The real cache is connected, which gives the last check its meaning: a fetch that saved its
    // text would leave a file there.
    novelSources.textCache = () => Services.find(LocalStorageService);
    const chapter = volume.chapters.find((c) => c.kind === kind)!;
    // The first answer of each fails; the runner tries again.
    sample.state.faults.add({
      match: `/lnovel/${volume.volumeId}_${chapter.chapterId}`,
      kind: "status",
      status: 503,
      times: 1,
    });
    const service = new NovelDownloadService({
      settings: new TestSettings(),
      tools: { ...appDownloadTools(), retryDelayMs: 1 },
      chapterText: downloadSources.chapterText,
    });
    await service.init();
    await service.addTask({
      chapterId: chapter.chapterId,
      chapterName: chapter.chapterName,
      chapterSort: chapter.chapterOrder,
      cover: novel.cover,
      novelId: novel.id,
      novelName: novel.name,
      volumeId: volume.volumeId,
      volumeName: volume.volumeName,
      volumeSort: volume.volumeOrder,
    });
    const key = `${novel.id}_${volume.volumeId}_${chapter.chapterId}`;
    // Read from the box each time, not from the runner's record, so the wait ends only when the
    // stored status has changed.
    const stored = () => service.box.get(key)!;
    // Error ends the wait too, so a failed download shows at the status check instead of running
    // into the time limit.
    await until(() => stored().status === DownloadStatus.complete || stored().status === DownloadStatus.error, "done");
    const record = stored();
    expect(record.status).toBe(DownloadStatus.complete);
    const dir = join(platform.supportDir, "novel", key);
    const sent = chapterText(sample.origin, novel, chapter);
    expect(readFileSync(join(dir, `${key}.txt`), "utf8")).toBe(sent);
    expect(record.isImage).toBe(kind === "pictures");
    // One text file plus one file per recorded picture; names with a leading dot are left out, as
    // temporary files have them.
    expect(readdirSync(dir).filter((n) => !n.startsWith(".")).length).toBe(1 + record.imageFiles.length);
    if (kind === "pictures") expect(record.imageFiles.length).toBe(record.imageUrls.length);
    // The runner's fetches never fill the reader's text cache.
    expect(existsSync(join(platform.supportDir, "novel_cache", `${volume.volumeId}_${chapter.chapterId}.txt`))).toBe(
      false,
    );
  });
});
