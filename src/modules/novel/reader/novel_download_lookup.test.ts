/*
 * Takes one chapter through a real download service over a fake network, then looks it up as the
 * reader does. The platform, the store and the service have to be set up in that order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Services } from "../../../kernel/service_registry";
import { DownloadStatus } from "../../../models/db/download_status";
import { boxStore } from "../../../platform/box";
import { installNodePlatform } from "../../../platform/node/install_node";
import { FakeNetwork, freshStore, novelService, until } from "../../../services/test_support/download_test_support";
import { findCompletedNovelDownload, readDownloadedNovelText } from "./novel_download_lookup";

afterEach(async () => {
  Services.reset();
  await boxStore.reset();
});

describe("the reader's download lookup", () => {
  it("finds a completed chapter and reads its text as received; anything else is no download", async () => {
    // With no download service registered the lookup ends at once, before it needs a platform or a
    // store.
    expect(await findCompletedNovelDownload("12_34_5678")).toBeUndefined();
    installNodePlatform();
    await freshStore();
    // The carriage return and the wide spaces would give away any tidying of the text on its way
    // to disk and back.
    const text = "第一章\r\n　　正文";
    const service = Services.put(novelService(new FakeNetwork(), new Map([[5678, text]])));
    await service.init();
    await until(() => service.connectivityType !== undefined);
    const task = {
      chapterName: "第一章",
      chapterSort: 1,
      cover: "c",
      novelId: 12,
      novelName: "小说",
      volumeId: 34,
      volumeName: "第一卷",
      volumeSort: 1,
    };
    await service.addTask({ ...task, chapterId: 5678 });
    // The key joins novel, volume and chapter id: 12, 34 and 5678.
    await until(() => service.box.get("12_34_5678")?.status === DownloadStatus.complete, "download complete");
    const found = await findCompletedNovelDownload("12_34_5678");
    expect(found?.record.isImage).toBe(false);
    expect(await readDownloadedNovelText(found!)).toBe(text);
    // Here the service is ready but holds no record under the key.
    expect(await findCompletedNovelDownload("12_34_9999")).toBeUndefined();
  });
});
