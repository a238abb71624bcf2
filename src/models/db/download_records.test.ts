/*
 * Pins down the stored form of download records, so that a change to an adapter table that would
 * break existing data fails here. The first group works on bytes in memory: it writes records
 * through a fresh registry, reads them back, and compares selected bytes with fixed values.
 * Handmade payloads cover records that the adapters would not write themselves. The second group
 * uses a real box in a temporary directory and reopens it to see what was actually kept.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AdapterRegistry } from "../../platform/box/adapter_registry";
import { hex, tempStore } from "../../platform/box/test_support/box_test_support";
import {
  BinaryReader,
  BinaryWriter,
  BoxError,
  DateTime,
  int,
  stringList,
  writeRecord,
  type BoxStore,
} from "../../platform/box";
import { ComicDownloadInfo } from "./comic_download_info";
import { ComicDownloadInfoAdapter } from "./comic_download_info_adapter";
import { DownloadStatus } from "./download_status";
import { DownloadStatusAdapter, StoredDownloadStatus } from "./download_status_adapter";
import { NovelDownloadInfo } from "./novel_download_info";
import { NovelDownloadInfoAdapter } from "./novel_download_info_adapter";

/**
 * The status adapter is needed beside the two record adapters, because a status inside a record is
 * written as a record of its own.
 */
function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new DownloadStatusAdapter());
  r.register(new ComicDownloadInfoAdapter());
  r.register(new NovelDownloadInfoAdapter());
  return r;
}

/**
 * Built in local time, with the month counted from 0. The 12 milliseconds would reveal a time cut
 * to whole seconds.
 */
const addTime = new Date(2024, 2, 5, 8, 7, 9, 12);

/**
 * A function, so each call gives a new record that a test may change. Both flags are true because
 * false is their default and would hide a lost field.
 */
const comic = () =>
  new ComicDownloadInfo({
    taskKey: "123_4567",
    comicId: 123,
    comicName: "漫画",
    comicCover: "http://c/1.jpg",
    chapterId: 4567,
    chapterName: "第1话",
    volumeName: "连载",
    chapterSort: 10,
    savePath: "/s/comic/123_4567",
    files: ["001.jpg", "002.jpg"],
    index: 1,
    total: 3,
    status: DownloadStatus.downloading,
    addTime,
    urls: ["u1", "u2", "u3"],
    isVip: true,
    isLongComic: true,
  });

/** A comic record's fields in the store's order, without the two flags at the end. */
const comicFields = (c: ComicDownloadInfo): unknown[] => [
  c.taskKey,
  int(c.comicId),
  c.comicName,
  c.comicCover,
  int(c.chapterId),
  c.chapterName,
  c.volumeName,
  int(c.chapterSort),
  c.savePath,
  stringList(c.files),
  int(c.index),
  int(c.total),
  StoredDownloadStatus.of(c.status),
  DateTime.fromDate(c.addTime),
  stringList(c.urls),
];

/**
 * Sets all 19 stored fields, the count that the novel layout test expects in the second byte.
 */
const novel = () =>
  new NovelDownloadInfo({
    taskKey: "12_34_5678",
    novelId: 12,
    novelName: "小说",
    novelCover: "c",
    chapterId: 5678,
    chapterName: "第一章",
    volumeId: 34,
    volumeName: "第一卷",
    volumeSort: 1,
    chapterSort: 2,
    savePath: "/s/novel/12_34_5678",
    fileName: "12_34_5678.txt",
    isImage: true,
    imageFiles: ["001.jpg"],
    spareCount: 0,
    status: DownloadStatus.complete,
    addTime,
    spareFlag: false,
    imageUrls: ["http://i/1.jpg"],
  });

/**
 * The reader gets nothing but the bytes, so the result cannot share objects with the value
 * written. The cast to T is unchecked; callers compare the contents.
 */
function roundTrip<T>(value: T): T {
  const r = registry();
  const w = new BinaryWriter(r);
  w.write(value as object);
  return new BinaryReader(w.toBytes(), r).read() as T;
}

/** A payload written by hand: the tag, the field count and the given fields. */
function readPayload(typeId: number, fields: unknown[]): unknown {
  const r = registry();
  const w = new BinaryWriter(r);
  // A record's tag is 32 plus its adapter's type number: type 3 gives 35, the hex 23 that opens a
  // comic payload.
  w.writeByte(32 + typeId);
  writeRecord(w, fields as never);
  return new BinaryReader(w.toBytes(), r).read();
}

describe("download records", () => {
  it.each([
    ["comic", comic],
    ["novel", novel],
  ])("a %s record reads back field for field", (_kind, make) => {
    const back = roundTrip(make());
    // Spreading turns both records into plain objects holding the current values of their
    // observable fields. The expected side is a newly made record, not the one that was written.
    expect({ ...back }).toEqual({ ...make() });
  });

  it("a comic record's payload is 17 index-tagged fields with the status as its own record", () => {
    const r = registry();
    const w = new BinaryWriter(r);
    w.write(comic());
    const bytes = hex(w.toBytes());
    // Tag 35, 17 fields, field 0 is the text "123_4567".
    expect(bytes.startsWith("23 11 00 04 08 00 00 00 31 32 33 5F 34 35 36 37 01 01")).toBe(true);
    // Field 12: tag 36 with the index byte 2; field 13 a local date-time (tag 18, flag 0).
    expect(bytes).toContain("0C 24 02 0D 12");
    // Fields 15 and 16 close the payload, each as index, boolean marker 03 and the value 1 for
    // true.
    expect(bytes.endsWith("0F 03 01 10 03 01")).toBe(true);
  });

  it("a novel record has 19 fields", () => {
    const r = registry();
    const w = new BinaryWriter(r);
    w.write(novel());
    // Five characters of the hex text are two bytes: tag 37, which is 32 plus type 5, and the
    // count 19.
    expect(hex(w.toBytes()).slice(0, 5)).toBe("25 13");
  });

  it("a comic record stored without fields 15 and 16 reads them as false", () => {
    // comicFields supplies indexes 0 to 14 only. Checking total as well shows that the fields
    // before the gap still land in their places.
    const back = readPayload(3, comicFields(comic())) as ComicDownloadInfo;
    expect([back.isVip, back.isLongComic, back.total]).toEqual([false, false, 3]);
  });

  it.each([
    ["a missing field", (f: unknown[]) => f.slice(0, 10)],
    ["an int stored as text", (f: unknown[]) => [f[0], "123", ...f.slice(2)]],
  ])("%s makes a record unreadable, with the store's error", (_name, change) => {
    // The change is applied to a full list of 17 fields, so it is the sole reason for the error.
    expect(() => readPayload(3, change([...comicFields(comic()), false, false]))).toThrow(BoxError);
  });

  it.each([
    [0, DownloadStatus.wait],
    [7, DownloadStatus.error],
    [10, DownloadStatus.wait],
    [200, DownloadStatus.wait],
  ])("a stored status byte %i reads as %s", (byte, status) => {
    const r = registry();
    // A stored status is two bytes, the tag 36 and the status byte. Bytes 10 and 200 must read as
    // wait instead of throwing.
    const bytes = new Uint8Array([36, byte]);
    expect((new BinaryReader(bytes, r).read() as StoredDownloadStatus).status).toBe(status);
  });

  it("a short payload fails with the store's error", () => {
    const r = registry();
    const w = new BinaryWriter(r);
    w.write(comic());
    const bytes = w.toBytes();
    // The count byte still promises 17 fields, but the data stops after 30 bytes.
    expect(() => new BinaryReader(bytes.subarray(0, 30), r).read()).toThrow("Not enough bytes available.");
  });
});

describe("records in their box", () => {
  const stores: BoxStore[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its stores, so no store is reset again after a
    // later test.
    for (const s of stores.splice(0)) await s.reset();
  });

  // Adapters are registered before the box opens, since opening it may have to decode stored
  // records. The test calls this again after a reset.
  async function openIn(dir: string, store: BoxStore) {
    store.registerAdapter(new DownloadStatusAdapter());
    store.registerAdapter(new ComicDownloadInfoAdapter());
    store.registerAdapter(new NovelDownloadInfoAdapter());
    return store.openBox<ComicDownloadInfo>("ComicDownload", dir);
  }

  it("a change made in memory without a put is gone after a restart", async () => {
    const { store, dir } = tempStore();
    stores.push(store);
    const box = await openIn(dir, store);
    const record = comic();
    await box.put(record.taskKey, record);
    // The box hands back the very object that was put, so the changes below are visible through it
    // although they were not stored.
    expect(box.get(record.taskKey)).toBe(record);
    record.status = DownloadStatus.complete;
    record.files = [...record.files, "003.jpg"];
    await store.reset();
    const again = await openIn(dir, store);
    const back = again.get("123_4567") as ComicDownloadInfo;
    // The values are those at the time of the put: downloading and two files, not complete and
    // three.
    expect([back.status, back.files]).toEqual([DownloadStatus.downloading, ["001.jpg", "002.jpg"]]);
  });
});
