/*
 * Runs DBService against box files on disk and checks the stored layout, reading positions,
 * favourites, liked news and the cloud merge. A test normally calls start(), which registers the
 * adapters before the boxes are opened, then writes through the service and reads back. Reads on
 * the same service show what is in memory, while reads after restart() show what reached the
 * files. The builders give complete default records, so a test names just the fields it is about.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log } from "../ground/log";
import { Services } from "../kernel/service_registry";
import { ComicHistory } from "../models/db/comic_history";
import { ComicHistoryAdapter } from "../models/db/comic_history_adapter";
import { LocalFavorite } from "../models/db/local_favorite";
import { LocalFavoriteAdapter } from "../models/db/local_favorite_adapter";
import { NovelHistory } from "../models/db/novel_history";
import { NovelHistoryAdapter } from "../models/db/novel_history_adapter";
import { boxStore } from "../platform/box";
import { files } from "../platform/files";
import { installNodePlatform, type NodePlatform } from "../platform/node/install_node";
import { nodeFiles } from "../platform/node/node_files";
import type { CloudComicHistoryEntry, CloudNovelHistoryEntry } from "./cloud_history_entry";
import { DBService } from "./db_service";

let platform: NodePlatform;

async function start(): Promise<DBService> {
  boxStore.init();
  boxStore.registerAdapter(new ComicHistoryAdapter());
  boxStore.registerAdapter(new NovelHistoryAdapter());
  boxStore.registerAdapter(new LocalFavoriteAdapter());
  const db = Services.put(new DBService());
  await db.init();
  return db;
}

/** Waits for the queued writes, ends the run and starts again on the same files. */
async function restart(): Promise<DBService> {
  const db = DBService.instance;
  // Favourite puts and cloud merges return no promise to the test, so closing the boxes is the way
  // to wait until their writes are on disk.
  for (const box of [db.newsLikeBox, db.comicHistoryBox, db.novelHistoryBox, db.localFavoriteBox]) await box.close();
  await boxStore.reset();
  // Drops the registered service, so DBService.instance means the new one after start(). A test
  // that kept the old reference must switch to the returned service.
  Services.reset();
  return start();
}

beforeEach(() => {
  platform = installNodePlatform();
  // The test of an unrepresentable time turns logging on; this turns it off again before the next
  // test.
  Log.enabled = false;
});
afterEach(async () => {
  Services.reset();
  await boxStore.reset();
});

/**
 * A date-time text without an offset is read as local time, so local records and cloud times built
 * from such texts compare the same in any time zone.
 */
const at = (text: string) => new Date(text);
/**
 * The 400 milliseconds in the default time matter: cloud times here are whole seconds, and the
 * merge cases test that difference.
 */
const comic = (over: Partial<ComicHistory> = {}) =>
  new ComicHistory({
    comicId: 10,
    chapterId: 100,
    comicTitle: "标题",
    comicCover: "https://images.example/c.jpg",
    chapterName: "第1话",
    page: 3,
    updateTime: at("2024-05-01T12:00:00.400"),
    ...over,
  });
const novel = (over: Partial<NovelHistory> = {}) =>
  new NovelHistory({
    novelId: 7,
    chapterId: 70,
    novelTitle: "小说",
    novelCover: "c",
    chapterName: "序章",
    record: 0,
    totalNum: 5000,
    volumeId: 8,
    volumeName: "第一卷",
    updateTime: at("2024-05-01T12:00:00.400"),
    ...over,
  });

/** The frame's value part walked by hand: the tag, the field count, and each field's index and tag. */
function layout(file: Buffer): { tag: number; count: number; fields: [number, number][] } {
  // The key follows the frame's four length bytes. A first byte of 0 means four more key bytes, 5
  // in all; otherwise a length byte and that many characters follow. The key "4_10" takes 2 + 4 =
  // 6 bytes, so its value starts at offset 10.
  const keyLength = file[4] === 0 ? 5 : 2 + file[5];
  let p = 4 + keyLength;
  const tag = file[p++];
  const count = file[p++];
  const fields: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    const index = file[p++];
    const t = file[p++];
    fields.push([index, t]);
    // Moves past the field's content by its tag: 8 bytes for 1, 9 for 18, and for 4 a four-byte
    // length plus that many bytes, so "c" takes 5. An unknown tag turns p into NaN, which makes
    // the check after the loop fail.
    p += t === 1 ? 8 : t === 18 ? 9 : t === 4 ? 4 + file.readUInt32LE(p) : NaN;
  }
  // The frame length is read at offset 0, so this covers the first frame in the file. The fields
  // must end exactly four bytes before the frame does; a missed or extra field would shift p.
  expect(p).toBe(file.readUInt32LE(0) - 4);
  return { tag, count, fields };
}

describe("the records", () => {
  // Each row ends with the expected field tags, where the position is the field index and the
  // length is the field count, 7 for a comic record.
  it.each([
    ["ComicHistory", "comichistory", 33, [1, 1, 4, 4, 4, 1, 18]],
    ["NovelHistory", "novelhistory", 34, [1, 1, 4, 4, 4, 1, 1, 1, 4, 18]],
    ["LocalFavorite", "localfavorite", 38, [4, 1, 4, 4, 1, 18]],
  ] as const)("stores a %s with its tag, field count and fields in index order", async (_kind, file, tag, tags) => {
    const db = await start();
    if (tag === 33) await db.putComicHistory(comic());
    if (tag === 34) await db.putNovelHistory(novel());
    if (tag === 38) {
      db.putComicFavorite(10, "c", "t");
      // putComicFavorite returns nothing to await, so the box is closed to get the record into the
      // file before it is read.
      await db.localFavoriteBox.close();
    }
    expect(layout(readFileSync(`${platform.supportDir}/${file}.box`))).toEqual({
      tag,
      count: tags.length,
      fields: tags.map((t, i) => [i, t]),
    });
  });

  it("reads every record back with its fields after a restart, and the checked mark as false", async () => {
    const db = await start();
    await db.putComicHistory(comic());
    await db.putNovelHistory(novel({ record: 12, totalNum: 4321 }));
    db.putComicFavorite(10, "cover", "title");
    // The mark is set on the record in memory and is not among the six stored fields, so it is
    // gone once the file is read again.
    db.localFavoriteBox.get("4_10")!.checked = true;
    const again = await restart();
    expect({ ...again.getComicHistory(10) }).toEqual({ ...comic() });
    expect({ ...again.getNovelHistory(7) }).toEqual({ ...novel({ record: 12, totalNum: 4321 }) });
    const favorite = again.localFavoriteBox.get("4_10") as LocalFavorite;
    expect([
      favorite.favoriteKey,
      favorite.objId,
      favorite.title,
      favorite.cover,
      favorite.type,
      favorite.checked,
    ]).toEqual(["4_10", 10, "title", "cover", 4, false]);
  });

  it("loses a change made without a put at a restart", async () => {
    const db = await start();
    await db.putComicHistory(comic({ page: 3 }));
    // The box hands out the very object it holds, so this change shows in the current run, but
    // without a put nothing writes it to the file.
    db.getComicHistory(10)!.page = 9;
    expect(db.getComicHistory(10)!.page).toBe(9);
    expect((await restart()).getComicHistory(10)!.page).toBe(3);
  });
});

describe("reading positions", () => {
  it("keeps the first title and cover and takes the new chapter, name, page and time", async () => {
    const db = await start();
    // No record is known yet, so this one is stored as it is, and its title and cover are the ones
    // later updates keep.
    await db.updateComicHistory(comic());
    const first = db.getComicHistory(10);
    const later = at("2024-05-02T08:00:00");
    await db.updateComicHistory(
      comic({ comicTitle: "新", comicCover: "x", chapterId: 101, chapterName: "第2话", page: 1, updateTime: later }),
    );
    // The stored record is replaced: one handed out before keeps what it held.
    expect({ ...first }).toEqual({ ...comic() });
    // The expected title and cover are the builder's defaults: "新" and "x" from the second update
    // must have been dropped.
    expect({ ...(await restart()).getComicHistory(10) }).toEqual({
      ...comic({ chapterId: 101, chapterName: "第2话", page: 1, updateTime: later }),
    });
  });

  it("keeps a novel's title and cover and takes the rest", async () => {
    const db = await start();
    await db.updateNovelHistory(novel());
    const later = at("2024-06-01T00:00:00");
    // These fields serve both as the input and as the expected result; the other title and cover
    // are passed separately because they must not survive.
    const update = {
      chapterId: 71,
      chapterName: "一",
      record: 5,
      totalNum: 9,
      volumeId: 9,
      volumeName: "二",
      updateTime: later,
    };
    await db.updateNovelHistory(novel({ ...update, novelTitle: "别", novelCover: "y" }));
    expect({ ...(await restart()).getNovelHistory(7) }).toEqual({ ...novel(update) });
  });

  it.each(["comic", "novel"] as const)(
    "a failed %s position write leaves memory as the file is, for this run and the next",
    async (kind) => {
      // The flag is looked up at each write, so a test can fill and free the disk while the boxes
      // stay open.
      const disk = { full: false };
      // Has to be in place before start(), so that the boxes opened there get the wrapped file.
      files.set({
        ...nodeFiles,
        async open(path) {
          const file = await nodeFiles.open(path);
          return {
            ...file,
            write: (offset, bytes) => (disk.full ? Promise.reject(new Error("disk full")) : file.write(offset, bytes)),
          };
        },
      });
      const db = await start();
      const later = { chapterId: 101, chapterName: "第2话", updateTime: at("2024-05-02T08:00:00") };
      // Looks the service up on each call because restart() replaces it. The spread takes a copy,
      // so a later change to the stored record cannot alter the saved state too.
      const stored = () => ({
        ...(kind === "comic" ? DBService.instance.getComicHistory(10) : DBService.instance.getNovelHistory(7)),
      });
      if (kind === "comic") await db.updateComicHistory(comic());
      else await db.updateNovelHistory(novel());
      const before = stored();
      disk.full = true;
      const update =
        kind === "comic"
          ? db.updateComicHistory(comic({ ...later, page: 9 }))
          : db.updateNovelHistory(novel({ ...later, totalNum: 1 }));
      await expect(update).rejects.toThrow("disk full");
      expect(stored()).toEqual(before);
      // Writing works again for the restart, and the second comparison then shows that the file
      // itself kept the earlier record.
      disk.full = false;
      await restart();
      expect(stored()).toEqual(before);
    },
  );

  it("lists only records that name a chapter, newest first", async () => {
    const db = await start();
    await db.putComicHistory(comic({ comicId: 1, updateTime: at("2024-01-01T00:00:00") }));
    // This record has the latest time but chapter id 0, so it is filtered out and March comes
    // before January: 3, then 1.
    await db.putComicHistory(comic({ comicId: 2, chapterId: 0, updateTime: at("2024-12-01T00:00:00") }));
    await db.putComicHistory(comic({ comicId: 3, updateTime: at("2024-03-01T00:00:00") }));
    expect(db.getComicHistoryList().map((h) => h.comicId)).toEqual([3, 1]);
    await db.putNovelHistory(novel({ novelId: 1, chapterId: 0 }));
    await db.putNovelHistory(novel({ novelId: 2 }));
    expect(db.getNovelHistoryList().map((h) => h.novelId)).toEqual([2]);
  });
});

it("lets a caller wait until the boxes are open", async () => {
  boxStore.init();
  boxStore.registerAdapter(new ComicHistoryAdapter());
  boxStore.registerAdapter(new NovelHistoryAdapter());
  boxStore.registerAdapter(new LocalFavoriteAdapter());
  const db = Services.put(new DBService());
  // Called before init(), so the merge waits on ready(); run at once, it would hit the getter's
  // error checked on the next line.
  const merged = db.ready().then(() => db.syncRemoteComicHistory([cloudComic({ comicId: 4 })]));
  expect(() => db.comicHistoryBox).toThrow("DBService.comicHistoryBox is read before init");
  await db.init();
  await merged;
  // The merge does not wait for its put, yet the page is readable here because a put shows in
  // memory first. 17 is the cloud builder's default.
  expect(db.getComicHistory(4)?.page).toBe(17);
});

describe("favourites", () => {
  it("reflects a put and a removal before either reaches the file", async () => {
    const db = await start();
    db.putComicFavorite(5, "c", "t");
    expect(db.hasComicFavorited(5)).toBe(true);
    db.removeComicFavorite(5);
    expect(db.hasComicFavorited(5)).toBe(false);
    // Comic 6 was never a favourite; removing it must not throw.
    db.removeComicFavorite(6);
  });

  it("lists comic 10 before comic 9, in key order", async () => {
    const db = await start();
    db.putComicFavorite(9, "", "nine");
    db.putComicFavorite(10, "", "ten");
    // Keys are compared as text: "4_10" sorts before "4_9" because "1" comes before "9", although
    // comic 9 was added first.
    expect((await restart()).localFavoriteBox.values.map((f) => f.objId)).toEqual([10, 9]);
  });

  it("keeps liked news as news id to true", async () => {
    const db = await start();
    await db.newsLikeBox.put(123, true);
    expect((await restart()).newsLikeBox.get(123)).toBe(true);
  });
});

/**
 * Shares comic id 10 with the local builder, so the two compete for one record unless a test
 * overrides the id.
 */
const cloudComic = (over: Partial<CloudComicHistoryEntry> = {}): CloudComicHistoryEntry => ({
  comicId: 10,
  chapterId: 200,
  comicName: "云端标题",
  cover: "cloud.jpg",
  chapterName: "第9话",
  record: 17,
  viewingTime: at("2024-05-01T12:00:00").getTime() / 1000,
  ...over,
});
const seconds = (text: string) => at(text).getTime() / 1000;

describe("the cloud history merge", () => {
  // Each row gives the local record, the cloud time in seconds and the winner. Local wins when its
  // time is equal or later, compared in milliseconds: 12:00:00.400 is 400 ms after the cloud's
  // 12:00:00 and stays, but 600 ms before 12:00:01 and is replaced. A local chapter id of 0 loses
  // whatever its time, even in 2030.
  it.each<[string, ComicHistory | null, number, "cloud" | "local"]>([
    ["no local record", null, seconds("2024-05-01T12:00:00"), "cloud"],
    [
      "a local record naming no chapter",
      comic({ chapterId: 0, updateTime: at("2030-01-01T00:00:00") }),
      seconds("2024-05-01T12:00:00"),
      "cloud",
    ],
    ["a later local record", comic({ updateTime: at("2024-05-02T00:00:00") }), seconds("2024-05-01T12:00:00"), "local"],
    [
      "an earlier local record",
      comic({ updateTime: at("2024-04-30T00:00:00") }),
      seconds("2024-05-01T12:00:00"),
      "cloud",
    ],
    ["a local 12:00:00.400 against the cloud's 12:00:00", comic(), seconds("2024-05-01T12:00:00"), "local"],
    ["a local 12:00:00.400 against the cloud's 12:00:01", comic(), seconds("2024-05-01T12:00:01"), "cloud"],
  ])("with %s keeps the %s record", async (_label, local, viewingTime, winner) => {
    const db = await start();
    if (local) await db.putComicHistory(local);
    db.syncRemoteComicHistory([cloudComic({ viewingTime })]);
    const expected =
      winner === "local"
        ? { ...local }
        : {
            ...comic({
              chapterId: 200,
              comicTitle: "云端标题",
              comicCover: "cloud.jpg",
              chapterName: "第9话",
              page: 17,
              updateTime: new Date(viewingTime * 1000),
            }),
          };
    // Checked in memory first and then after a restart, so the merged record must also have
    // reached the file.
    expect({ ...db.getComicHistory(10) }).toEqual(expected);
    expect({ ...(await restart()).getComicHistory(10) }).toEqual(expected);
  });

  it("merges novel entries by their novel id, replacing title and cover", async () => {
    const db = await start();
    await db.putNovelHistory(novel({ updateTime: at("2024-01-01T00:00:00") }));
    const entry: CloudNovelHistoryEntry = {
      lnovelId: 7,
      chapterId: 71,
      novelName: "云",
      cover: "v",
      chapterName: "-",
      record: 300,
      totalNum: 900,
      volumeId: 9,
      volumeName: "-",
      viewingTime: seconds("2024-05-01T12:00:00"),
    };
    // Novel 7 replaces an older local record and novel 8 has none to compete with. Its time is two
    // days later, so it leads the list.
    db.syncRemoteNovelHistory([entry, { ...entry, lnovelId: 8, viewingTime: seconds("2024-05-03T00:00:00") }]);
    const merged = {
      novelId: 7,
      chapterId: 71,
      novelTitle: "云",
      novelCover: "v",
      chapterName: "-",
      record: 300,
      totalNum: 900,
      volumeId: 9,
      volumeName: "-",
      updateTime: at("2024-05-01T12:00:00"),
    };
    expect({ ...db.getNovelHistory(7) }).toEqual(merged);
    expect(db.getNovelHistoryList().map((h) => h.novelId)).toEqual([8, 7]);
  });

  it("stops at an entry whose time cannot be represented and keeps what it merged before", async () => {
    const db = await start();
    const logged: string[] = [];
    // The merge catches the error itself and logs it, so the log is where the test can see it.
    Log.enabled = true;
    Log.sink = (e) => logged.push(e.text);
    // 1e20 seconds become 1e23 milliseconds, beyond the 8.64e15 a Date can hold, so the second
    // entry throws. The catch surrounds the whole loop: comic 1 is already put, and comic 3 is not
    // reached though its time is valid.
    db.syncRemoteComicHistory([
      cloudComic({ comicId: 1 }),
      cloudComic({ comicId: 2, viewingTime: 1e20 }),
      cloudComic({ comicId: 3 }),
    ]);
    expect([db.getComicHistory(1)?.page, db.getComicHistory(2), db.getComicHistory(3)]).toEqual([
      17,
      undefined,
      undefined,
    ]);
    expect(logged.join()).toContain("RangeError: Time out of range");
  });
});
