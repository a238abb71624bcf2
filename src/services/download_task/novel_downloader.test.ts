/*
 * Runs the novel runner inside a real service, over a node platform's files and a fake network
 * that holds the pictures. Each case adds chapter 5678 with a given text, polls the runner's
 * record until it reaches a final status, then checks the record, the requested addresses or the
 * files on disk. The box store is shared between cases, so it is reset after each one.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DownloadStatus as S } from "../../models/db/download_status";
import { boxStore } from "../../platform/box";
import { installNodePlatform } from "../../platform/node/install_node";
import { FakeNetwork, freshStore, novelService, until } from "../test_support/download_test_support";

afterEach(async () => {
  await boxStore.reset();
});

async function novelTask(text: string, prepare?: (n: FakeNetwork) => void) {
  const platform = installNodePlatform();
  await freshStore();
  const network = new FakeNetwork();
  prepare?.(network);
  const service = novelService(network, new Map([[5678, text]]));
  await service.init();
  // The task is added only once the service knows its connection type, so the run doesn't start on
  // an undecided network state.
  await until(() => service.connectivityType !== undefined);
  await service.addTask({
    chapterId: 5678,
    chapterName: "插图",
    chapterSort: 1,
    cover: "c",
    novelId: 12,
    novelName: "小说",
    volumeId: 34,
    volumeName: "第一卷",
    volumeSort: 1,
  });
  const runner = service.taskQueues[0];
  return { service, runner, info: runner.info, network, dir: join(platform.supportDir, "novel", "12_34_5678") };
}

const pictures = '<img src="http://p.test/a.jpg"><img src="http://p.test/b.png">正文';

describe("a novel chapter download", () => {
  it("saves a text chapter's text as received and completes", async () => {
    // The line break, the wide spaces and the tag would each show up in the comparison if saving
    // normalised, trimmed or stripped the text.
    const text = "第一章\r\n　　正文 <b>x</b>";
    const { info, dir } = await novelTask(text);
    await until(() => info.status === S.complete);
    expect([info.fileName, info.isImage, info.imageUrls]).toEqual(["12_34_5678.txt", false, []]);
    expect(readFileSync(join(dir, "12_34_5678.txt"), "utf8")).toBe(text);
  });

  it("saves an illustration chapter's pictures and completes after the last one", async () => {
    const { info, dir } = await novelTask(pictures);
    await until(() => info.status === S.complete);
    expect([info.isImage, info.imageFiles]).toEqual([true, ["001.jpg", "002.png"]]);
    // The whole listing is compared, so a temporary file left behind would fail here too; the text
    // stays beside the pictures.
    expect(readdirSync(dir).sort()).toEqual(["001.jpg", "002.png", "12_34_5678.txt"]);
  });

  it("takes sources in single quotes as well, and fetches none but web addresses", async () => {
    const text =
      "<img src='http://p.test/a.jpg'><img src='file:///support/localstorage.box'><img src=\"http://p.test/b.png\">";
    const { info, network } = await novelTask(text);
    await until(() => info.status === S.complete);
    // Names number the kept addresses, not the tags: the third tag's picture is 002 because the
    // second tag was dropped.
    expect([info.imageUrls, info.imageFiles]).toEqual([
      ["http://p.test/a.jpg", "http://p.test/b.png"],
      ["001.jpg", "002.png"],
    ]);
    expect(network.requested).toEqual(["http://p.test/a.jpg", "http://p.test/b.png"]);
  });

  it("run again after a failed picture, it holds exactly one file name per address", async () => {
    // Four failures use up the first try and its three retries, so the run ends in error and the
    // next request for this address succeeds.
    const { runner, info } = await novelTask(pictures, (n) => n.failTimes.set("http://p.test/b.png", 4));
    await until(() => info.status === S.error);
    expect(info.imageFiles).toEqual(["001.jpg"]);
    // Starts the same runner again on the same record. The text stage empties the file names
    // first; otherwise 001.jpg would be listed twice.
    void (runner as import("./novel_downloader").NovelDownloader)._startDownload();
    await until(() => info.status === S.complete);
    expect(info.imageFiles).toEqual(["001.jpg", "002.png"]);
  });
});
