/*
 * Checks each record adapter in two ways: by a round trip of random records, and by comparing one
 * fixed record with a stored byte string. Each entry of `kinds` pairs an adapter with the shape of
 * its record, and the two value makers fill that shape with either random or position-dependent
 * values. The tests then write through a fresh registry and compare the named fields or the bytes.
 * A change to a table's order can survive the round trip, since both directions move together, but
 * not the byte comparison.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../test_support/seeded_random";
import { AdapterRegistry } from "../../platform/box/adapter_registry";
import { hex } from "../../platform/box/test_support/box_test_support";
import { BinaryReader, BinaryWriter, type TypeAdapter } from "../../platform/box";
import { ComicDownloadInfo } from "./comic_download_info";
import { ComicDownloadInfoAdapter } from "./comic_download_info_adapter";
import { ComicHistory } from "./comic_history";
import { ComicHistoryAdapter } from "./comic_history_adapter";
import { DownloadStatusAdapter } from "./download_status_adapter";
import { LocalFavorite } from "./local_favorite";
import { LocalFavoriteAdapter } from "./local_favorite_adapter";
import { NovelDownloadInfo } from "./novel_download_info";
import { NovelDownloadInfoAdapter } from "./novel_download_info_adapter";
import { NovelHistory } from "./novel_history";
import { NovelHistoryAdapter } from "./novel_history_adapter";

// Every stored record kind, written and read back with seeded random values,
// and one record of each against the bytes this app has always stored for it
// (a field moved in the table changes them).

type Kind = "int" | "text" | "bool" | "date" | "texts" | "status";

/**
 * Draws are taken in the order of the shape's keys, so a given seed and shape give the same record
 * on each run.
 */
function values(next: () => number, shape: Record<string, Kind>): Record<string, unknown> {
  const below = (n: number) => Math.floor(next() * n);
  // The pieces mix one to four UTF-8 bytes per character and include NUL, so a length counted in
  // UTF-16 units instead of bytes would break the round trip. Zero pieces give the empty text.
  const pieces = ["a", "漫画", "第1话", "😀", " ", "/s/comic/1_2", "\u0000", "é"];
  const text = () => Array.from({ length: below(5) }, () => pieces[below(pieces.length)]).join("");
  // The edge integers lie on and beyond the 32-bit limits and at the ends of the safe range, where
  // a narrower number format would lose digits.
  const int = () =>
    [0, 1, -1, 2 ** 31, -(2 ** 31) - 1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER][below(7)] ?? 0;
  const make: Record<Kind, () => unknown> = {
    // Three draws in ten take an edge value; the rest spread over -2^39 up to 2^39 - 1.
    int: () => (next() < 0.3 ? int() : below(2 ** 40) - 2 ** 39),
    text,
    bool: () => next() < 0.5,
    date: () => new Date(below(4e12)),
    texts: () => Array.from({ length: below(4) }, text),
    // 0 to 9 covers each value of the status enum, including 0, which is also the fallback for
    // unknown bytes.
    status: () => below(10),
  };
  return Object.fromEntries(Object.entries(shape).map(([name, kind]) => [name, make[kind]()]));
}

/** Every field a value of its own, so that two fields trading places change the bytes. */
function distinct(shape: Record<string, Kind>): Record<string, unknown> {
  const make: Record<Kind, (name: string, i: number) => unknown> = {
    // Signs alternate and sizes grow with the position: index 0 gives 1000, index 1 gives -2001,
    // index 4 gives 5004.
    int: (_n, i) => (i % 2 ? -1 : 1) * (1000 * (i + 1) + i),
    text: (name, i) => `${name}·第${i}`,
    // Flags can only alternate, which is enough here: the two flags of a comic download sit at 15
    // and 16, those of a novel download at 12 and 17, so each pair differs.
    bool: (_n, i) => i % 2 === 1,
    // Each step is one day and 7 ms, so the milliseconds differ from field to field as well as the
    // day.
    date: (_n, i) => new Date(1.7e12 + i * 86_400_007),
    texts: (name, i) => [name, `${i}.jpg`],
    status: (_n, i) => i % 10,
  };
  return Object.fromEntries(Object.entries(shape).map(([name, kind], i) => [name, make[kind](name, i)]));
}

/**
 * The order of `shape` matters as well as its names: `distinct` derives a value from the key's
 * position, so reordering the keys changes the expected bytes even when the adapter is untouched.
 */
interface RecordKind {
  name: string;
  adapter: () => TypeAdapter<object>;
  shape: Record<string, Kind>;
  make: (v: Record<string, unknown>) => object;
  /** A record of distinct values, as the store has always written it. */
  bytes: string;
}

/**
 * The bytes start with the type id plus 32 and the field count, then each field follows as its
 * index, a kind tag and its content. For a favourite, 26 06 is type 6 with six fields, and 00 04
 * 11 00 00 00 is field 0, a text of 17 bytes: "favoriteKey·第0" takes 11 + 2 + 3 + 1.
 */
const kinds: RecordKind[] = [
  {
    name: "ComicHistory",
    adapter: () => new ComicHistoryAdapter(),
    shape: {
      comicId: "int",
      chapterId: "int",
      comicTitle: "text",
      comicCover: "text",
      chapterName: "text",
      page: "int",
      updateTime: "date",
    },
    make: (v) => new ComicHistory(v as never),
    bytes: [
      "21 07 00 01 00 00 00 00 00 40 8F 40 01 01 00 00 00 00 00 44 9F C0 02 04 10 00 00 00 63 6F 6D 69",
      "63 54 69 74 6C 65 C2 B7 E7 AC AC 32 03 04 10 00 00 00 63 6F 6D 69 63 43 6F 76 65 72 C2 B7 E7 AC",
      "AC 33 04 04 11 00 00 00 63 68 61 70 74 65 72 4E 61 6D 65 C2 B7 E7 AC AC 34 05 01 00 00 00 00 00",
      "75 B7 C0 06 12 00 A0 02 B9 EC BE 78 42 00",
    ].join(" "),
  },
  {
    name: "NovelHistory",
    adapter: () => new NovelHistoryAdapter(),
    shape: {
      novelId: "int",
      chapterId: "int",
      novelTitle: "text",
      novelCover: "text",
      chapterName: "text",
      record: "int",
      totalNum: "int",
      volumeId: "int",
      volumeName: "text",
      updateTime: "date",
    },
    make: (v) => new NovelHistory(v as never),
    bytes: [
      "22 0A 00 01 00 00 00 00 00 40 8F 40 01 01 00 00 00 00 00 44 9F C0 02 04 10 00 00 00 6E 6F 76 65",
      "6C 54 69 74 6C 65 C2 B7 E7 AC AC 32 03 04 10 00 00 00 6E 6F 76 65 6C 43 6F 76 65 72 C2 B7 E7 AC",
      "AC 33 04 04 11 00 00 00 63 68 61 70 74 65 72 4E 61 6D 65 C2 B7 E7 AC AC 34 05 01 00 00 00 00 00",
      "75 B7 C0 06 01 00 00 00 00 00 5E BB 40 07 01 00 00 00 00 00 47 BF C0 08 04 10 00 00 00 76 6F 6C",
      "75 6D 65 4E 61 6D 65 C2 B7 E7 AC AC 38 09 12 00 F0 43 EA E3 BF 78 42 00",
    ].join(" "),
  },
  {
    name: "LocalFavorite",
    adapter: () => new LocalFavoriteAdapter(),
    shape: { favoriteKey: "text", objId: "int", title: "text", cover: "text", type: "int", updateTime: "date" },
    make: (v) => new LocalFavorite(v as never),
    bytes: [
      "26 06 00 04 11 00 00 00 66 61 76 6F 72 69 74 65 4B 65 79 C2 B7 E7 AC AC 30 01 01 00 00 00 00 00",
      "44 9F C0 02 04 0B 00 00 00 74 69 74 6C 65 C2 B7 E7 AC AC 32 03 04 0B 00 00 00 63 6F 76 65 72 C2",
      "B7 E7 AC AC 33 04 01 00 00 00 00 00 8C B3 40 05 12 00 30 42 53 9A BE 78 42 00",
    ].join(" "),
  },
  {
    name: "ComicDownloadInfo",
    // In these bytes, 09 09 02 00 00 00 is field index 9, then the text list's tag, which is also
    // 9, then a count of two. The status at index 12 shows as 0C 24 02: a nested value of type 4
    // holding 2.
    adapter: () => new ComicDownloadInfoAdapter(),
    shape: {
      taskKey: "text",
      comicId: "int",
      comicName: "text",
      comicCover: "text",
      chapterId: "int",
      chapterName: "text",
      volumeName: "text",
      chapterSort: "int",
      savePath: "text",
      files: "texts",
      index: "int",
      total: "int",
      status: "status",
      addTime: "date",
      urls: "texts",
      isVip: "bool",
      isLongComic: "bool",
    },
    make: (v) => new ComicDownloadInfo(v),
    bytes: [
      "23 11 00 04 0D 00 00 00 74 61 73 6B 4B 65 79 C2 B7 E7 AC AC 30 01 01 00 00 00 00 00 44 9F C0 02",
      "04 0F 00 00 00 63 6F 6D 69 63 4E 61 6D 65 C2 B7 E7 AC AC 32 03 04 10 00 00 00 63 6F 6D 69 63 43",
      "6F 76 65 72 C2 B7 E7 AC AC 33 04 01 00 00 00 00 00 8C B3 40 05 04 11 00 00 00 63 68 61 70 74 65",
      "72 4E 61 6D 65 C2 B7 E7 AC AC 35 06 04 10 00 00 00 76 6F 6C 75 6D 65 4E 61 6D 65 C2 B7 E7 AC AC",
      "36 07 01 00 00 00 00 00 47 BF C0 08 04 0E 00 00 00 73 61 76 65 50 61 74 68 C2 B7 E7 AC AC 38 09",
      "09 02 00 00 00 05 00 00 00 66 69 6C 65 73 05 00 00 00 39 2E 6A 70 67 0A 01 00 00 00 00 00 81 C5",
      "40 0B 01 00 00 00 00 80 75 C7 C0 0C 24 02 0D 12 00 B0 45 81 2D C1 78 42 00 0E 09 02 00 00 00 04",
      "00 00 00 75 72 6C 73 06 00 00 00 31 34 2E 6A 70 67 0F 03 01 10 03 00",
    ].join(" "),
  },
  {
    name: "NovelDownloadInfo",
    // The header 25 13 is type 5 with nineteen fields (13 is hexadecimal). The status at index 15
    // is 15 % 10 = 5, stored as 24 05.
    adapter: () => new NovelDownloadInfoAdapter(),
    shape: {
      taskKey: "text",
      novelId: "int",
      novelName: "text",
      novelCover: "text",
      chapterId: "int",
      chapterName: "text",
      volumeId: "int",
      volumeName: "text",
      volumeSort: "int",
      chapterSort: "int",
      savePath: "text",
      fileName: "text",
      isImage: "bool",
      imageFiles: "texts",
      spareCount: "int",
      status: "status",
      addTime: "date",
      spareFlag: "bool",
      imageUrls: "texts",
    },
    make: (v) => new NovelDownloadInfo(v),
    bytes: [
      "25 13 00 04 0D 00 00 00 74 61 73 6B 4B 65 79 C2 B7 E7 AC AC 30 01 01 00 00 00 00 00 44 9F C0 02",
      "04 0F 00 00 00 6E 6F 76 65 6C 4E 61 6D 65 C2 B7 E7 AC AC 32 03 04 10 00 00 00 6E 6F 76 65 6C 43",
      "6F 76 65 72 C2 B7 E7 AC AC 33 04 01 00 00 00 00 00 8C B3 40 05 04 11 00 00 00 63 68 61 70 74 65",
      "72 4E 61 6D 65 C2 B7 E7 AC AC 35 06 01 00 00 00 00 00 5E BB 40 07 04 10 00 00 00 76 6F 6C 75 6D",
      "65 4E 61 6D 65 C2 B7 E7 AC AC 37 08 01 00 00 00 00 00 98 C1 40 09 01 00 00 00 00 80 8C C3 C0 0A",
      "04 0F 00 00 00 73 61 76 65 50 61 74 68 C2 B7 E7 AC AC 31 30 0B 04 0F 00 00 00 66 69 6C 65 4E 61",
      "6D 65 C2 B7 E7 AC AC 31 31 0C 03 00 0D 09 02 00 00 00 0A 00 00 00 69 6D 61 67 65 46 69 6C 65 73",
      "06 00 00 00 31 33 2E 6A 70 67 0E 01 00 00 00 00 00 53 CD 40 0F 24 05 10 12 00 00 87 B2 24 C2 78",
      "42 00 11 03 01 12 09 02 00 00 00 09 00 00 00 69 6D 61 67 65 55 72 6C 73 06 00 00 00 31 38 2E 6A",
      "70 67",
    ].join(" "),
  },
];

/**
 * The status adapter is registered for each kind, as download records nest a status value. A new
 * registry per call keeps the kinds from meeting each other's adapters.
 */
function registry(kind: RecordKind): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new DownloadStatusAdapter());
  r.register(kind.adapter());
  return r;
}

function written(kind: RecordKind, record: object): Uint8Array {
  const w = new BinaryWriter(registry(kind));
  w.write(record);
  return w.toBytes();
}

/**
 * Picks the stored properties by name, which leaves out members that are not part of the record,
 * such as the selection mark of a favourite.
 */
const fields = (kind: RecordKind, record: object) =>
  Object.fromEntries(Object.keys(kind.shape).map((k) => [k, (record as Record<string, unknown>)[k]]));

describe.each(kinds)("$name records", (kind) => {
  it("read back field for field, whatever the values", () => {
    // The fixed seed makes a failing record come back on the next run.
    const next = seededRandom(29);
    for (let i = 0; i < 200; i++) {
      const record = kind.make(values(next, kind.shape));
      const back = new BinaryReader(written(kind, record), registry(kind)).read() as object;
      // The next check compares plain objects of picked fields, so it could not notice a record
      // rebuilt as the wrong class.
      expect(back).toBeInstanceOf(record.constructor);
      expect(fields(kind, back)).toEqual(fields(kind, record));
    }
  });

  it("are stored in the bytes they have always had", () => {
    const record = kind.make(distinct(kind.shape));
    // If this fails after a table change, records already stored would be read differently too;
    // replacing the expected bytes would hide that.
    expect(hex(written(kind, record))).toBe(kind.bytes);
  });
});
