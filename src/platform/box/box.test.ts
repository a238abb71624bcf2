/*
 * Pins down the box file format and the store's behaviour on top of it, partly by comparing raw
 * bytes and partly by round trips. A round trip puts values into a box, closes it, resets the
 * store and opens the same directory again, so what is checked has been decoded from the file. The
 * record cases share one small adapter, and two of them skip the store and drive the writer and
 * reader directly against a registry. Stores made along the way collect in one array, which is
 * emptied and reset after each test.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { BinaryReader } from "./binary_reader";
import { BinaryWriter } from "./binary_writer";
import type { BoxStore } from "./box_store";
import { AdapterRegistry } from "./adapter_registry";
import {
  DateTime,
  DoubleValue,
  IntValue,
  boolList,
  double,
  doubleList,
  int,
  intList,
  mixedList,
  stringList,
  type BoxValue,
} from "./box_value";
import { hex, tempStore } from "./test_support/box_test_support";
import { readRecord, writeRecord } from "./record_fields";
import type { TypeAdapter } from "./type_adapter";

const stores: BoxStore[] = [];
function fresh() {
  const t = tempStore();
  stores.push(t.store);
  return t;
}
afterEach(async () => {
  // splice(0) empties the array as it hands over its contents, so a store is not reset again after
  // later tests.
  for (const s of stores.splice(0)) await s.reset();
});

class Point {
  constructor(
    public x: number,
    public label: string,
  ) {}
}
/**
 * Adds nothing to Point, so only its class can tell the two apart when an adapter is chosen.
 */
class Point3 extends Point {}

const pointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  type: Point,
  // x goes through int() because a bare number has no tag and is refused; f.int(0) turns it back
  // into a plain number.
  write: (w: BinaryWriter, p: Point) => writeRecord(w, [int(p.x), p.label]),
  read: (r: BinaryReader) => {
    const f = readRecord(r);
    return new Point(f.int(0), f.string(1));
  },
};

/** Writes entries, closes, and opens the box again from its file. */
async function reopened(store: BoxStore, dir: string, write: (box: Awaited<ReturnType<BoxStore["openBox"]>>) => void) {
  const box = await store.openBox("Test", dir);
  // The puts started here are not awaited, so the callers rely on close() to see them finished.
  write(box);
  await box.close();
  await store.reset();
  // Registering type id 7 twice throws, so this call depends on reset() having dropped the earlier
  // registration.
  store.registerAdapter(pointAdapter);
  return store.openBox("Test", dir);
}

describe("the frame bytes", () => {
  it("stores false under FirstRun as the documented 20-byte frame", async () => {
    const { store, dir } = fresh();
    const box = await store.openBox("LocalStorage", dir);
    await box.put("FirstRun", false);
    // Length 0x14 = 20, counting itself and the checksum; key tag 1, key length 8, "FirstRun"; tag
    // 3 for a boolean, 0 for false; then four checksum bytes. 4 + 1 + 1 + 8 + 2 + 4 = 20.
    expect(hex(readFileSync(`${dir}/localstorage.box`))).toBe(
      "14 00 00 00 01 08 46 69 72 73 74 52 75 6E 03 00 1E BE BF 48",
    );
  });

  it("stores the integer 16 as a 38-byte frame holding the number 16.0", async () => {
    const { store, dir } = fresh();
    const box = await store.openBox("LocalStorage", dir);
    await box.put("NovelReaderFontSize", int(16));
    const bytes = readFileSync(`${dir}/localstorage.box`);
    expect(bytes.length).toBe(38);
    // The 19-letter key puts the value at 4 + 1 + 1 + 19 = 25: tag 1, then 16.0 as a little-endian
    // double. The checksum fills bytes 34 to 37.
    expect(hex(bytes.subarray(25, 34))).toBe("01 00 00 00 00 00 00 30 40");
  });
});

describe("values", () => {
  // Counted in microseconds. A frame holds whole milliseconds, so ...123_456 returns as
  // ...123_000; the 999 below shows that the rest is cut off, not rounded.
  const micro = new DateTime(1_700_000_000_123_456, true);
  const localMicro = new DateTime(1_700_000_000_123_999, false);
  // Integers are stored as doubles, hence 2^53 + 1 returning as 2^53. Number lists hold eight
  // bytes per item with no tag, which leaves no way to mark a null, so such a list returns as a
  // mixed one with tagged items.
  it.each<[string, BoxValue, (v: unknown) => void]>([
    ["null", null, (v) => expect(v).toBeNull()],
    ["an integer keeps its kind", int(5), (v) => expect(v).toEqual(new IntValue(5))],
    ["a whole double keeps its kind", double(16), (v) => expect(v).toEqual(new DoubleValue(16))],
    ["2^53 + 1 comes back as 2^53", int(2n ** 53n + 1n), (v) => expect((v as IntValue).value).toBe(2 ** 53)],
    ["a negative integer", int(-42), (v) => expect((v as IntValue).value).toBe(-42)],
    ["text with CJK and emoji", "漫画🙂", (v) => expect(v).toBe("漫画🙂")],
    ["bytes", new Uint8Array([0, 255, 7]), (v) => expect(Array.from(v as Uint8Array)).toEqual([0, 255, 7])],
    ["a UTC time loses its microseconds", micro, (v) => expect(v).toEqual(new DateTime(1_700_000_000_123_000, true))],
    ["a local time stays local", localMicro, (v) => expect(v).toEqual(new DateTime(1_700_000_000_123_000, false))],
    ["a big integer", 12345678901234567890n, (v) => expect(v).toBe(12345678901234567890n)],
    ["an int list", intList([1, 2, 3]), (v) => expect(v).toEqual(intList([1, 2, 3]))],
    ["a double list", doubleList([1.5, 2]), (v) => expect(v).toEqual(doubleList([1.5, 2]))],
    ["a bool list", boolList([true, false]), (v) => expect(v).toEqual(boolList([true, false]))],
    ["a text list", stringList(["a", "书"]), (v) => expect(v).toEqual(stringList(["a", "书"]))],
    [
      "a list holding null becomes a mixed list",
      intList([1, null]),
      (v) => expect(v).toEqual(mixedList([int(1), null])),
    ],
    ["a map", new Map<BoxValue, BoxValue>([["k", int(1)]]), (v) => expect(v).toEqual(new Map([["k", int(1)]]))],
    ["a record", new Point(3, "p"), (v) => expect(v).toEqual(new Point(3, "p"))],
  ])("%s", async (_label, value, check) => {
    const { store, dir } = fresh();
    store.registerAdapter(pointAdapter);
    const box = await reopened(store, dir, (b) => void b.put("v", value));
    check(box.get("v"));
  });

  it("reads an int frame holding a fraction by truncating toward zero", async () => {
    const { store, dir } = fresh();
    // The number inside an int frame patched to -2.7, with its checksum fixed.
    const box = await store.openBox("T", dir);
    await box.put(1, int(0));
    await box.close();
    const raw = readFileSync(`${dir}/t.box`);
    // An integer key takes a tag and four bytes, so the number starts at 4 + 5 + 1 = 10, after the
    // value's own tag.
    raw.writeDoubleLE(-2.7, 10);
    const { crc32 } = await import("./crc32");
    // The checksum covers the whole frame but its own last four bytes, the length included.
    raw.writeUInt32LE(crc32(raw, 0, raw.length - 4), raw.length - 4);
    writeFileSync(`${dir}/t.box`, raw);
    await store.reset();
    expect(((await store.openBox("T", dir)).get(1) as IntValue).value).toBe(-2);
  });

  it("refuses a bare number and a plain array, and leaves memory and file unchanged", async () => {
    const { store, dir } = fresh();
    const box = await store.openBox("T", dir);
    await expect(box.put("n", 5 as unknown as BoxValue)).rejects.toThrow(
      "Cannot write, unknown type: number. Did you forget to register an adapter?",
    );
    await expect(box.put("a", [1] as unknown as BoxValue)).rejects.toThrow("Cannot write, unknown type: Array.");
    await expect(box.put("p", new Point(1, "x"))).rejects.toThrow("Cannot write, unknown type: Point.");
    expect(box.contains("n")).toBe(false);
    // Still empty: opening a new box writes nothing, and neither did the three refused puts.
    expect(readFileSync(`${dir}/t.box`).length).toBe(0);
  });

  it("hands out the same record object on every read", async () => {
    const { store, dir } = fresh();
    store.registerAdapter(pointAdapter);
    const box = await reopened(store, dir, (b) => void b.put(1, new Point(1, "a")));
    // toBe compares identity: a change made to the record through one reference shows in later
    // reads.
    expect(box.get(1)).toBe(box.get(1));
    expect(box.values[0]).toBe(box.get(1));
  });
});

describe("adapters", () => {
  // A record's tag is its type id plus 32 in a single byte, so 223 (tag 255) is the highest id
  // that fits.
  it.each([
    [-1, "TypeId -1 not allowed."],
    [224, "TypeId 224 not allowed."],
  ])("refuses type id %i", (id, message) => {
    const { store } = fresh();
    expect(() => store.registerAdapter({ ...pointAdapter, typeId: id })).toThrow(message);
  });

  it("refuses a second adapter for an id", () => {
    const { store } = fresh();
    store.registerAdapter(pointAdapter);
    expect(() => store.registerAdapter(pointAdapter)).toThrow("There is already a TypeAdapter for typeId 7.");
  });

  it("writes with the adapter of exactly the value's class, else the first that fits", async () => {
    // Id 1 also fits a Point3 and was registered first, yet the exact class wins, giving tag 32 +
    // 2 = 34. For a Point, ids 1 and 3 both match exactly and the earlier one is taken: 33.
    const { store, dir } = fresh();
    const tagged = (typeId: number): TypeAdapter<Point> => ({ ...pointAdapter, typeId });
    store.registerAdapter(tagged(1));
    store.registerAdapter({ ...tagged(2), type: Point3 });
    store.registerAdapter(tagged(3));
    const box = await store.openBox("T", dir);
    await box.put("a", new Point3(1, ""));
    await box.put("b", new Point(1, ""));
    const bytes = readFileSync(`${dir}/t.box`);
    // Key "a" is 1 + 1 + 1 bytes after the length: the value tag follows.
    expect(bytes[7]).toBe(34);
    // The first frame's length is also where the second begins.
    expect(bytes[bytes.readUInt32LE(0) + 7]).toBe(33);
  });

  it("stores a record as its tag, the field count, then index and tagged value per field", () => {
    const registry = new AdapterRegistry();
    registry.register(pointAdapter);
    const w = new BinaryWriter(registry);
    w.write(new Point(2, "é"));
    // 0x27 is 39, or 32 + 7. Two fields follow: index 0 with integer 2.0, index 1 with a text
    // whose length, 2, counts UTF-8 bytes, not letters.
    expect(hex(w.toBytes())).toBe("27 02 00 01 00 00 00 00 00 00 00 40 01 04 02 00 00 00 C3 A9");
    const back = new BinaryReader(w.toBytes(), registry).read();
    expect(back).toEqual(new Point(2, "é"));
  });

  it("reads record fields in any order and ignores unknown indices", () => {
    const registry = new AdapterRegistry();
    registry.register(pointAdapter);
    // 3 pairs: index 9 (unknown), index 1 "z", index 0 the integer 4.
    const bytes = new Uint8Array([39, 3, 9, 3, 1, 1, 4, 1, 0, 0, 0, 0x7a, 0, 1, 0, 0, 0, 0, 0, 0, 0x10, 0x40]);
    expect(new BinaryReader(bytes, registry).read()).toEqual(new Point(4, "z"));
    // Twelve bytes end just after "z", so the count of 3 still asks for a field that is not there.
    expect(() => new BinaryReader(bytes.subarray(0, 12), registry).read()).toThrow("Not enough bytes available.");
  });
});

describe("entry order", () => {
  it("puts integer keys first in numeric order, then texts by code unit", async () => {
    const { store, dir } = fresh();
    const box = await reopened(store, dir, (b) => {
      for (const k of ["b", 20, "4_9", 3, "4_10", "B"]) void b.put(k, true);
    });
    // Texts compare letter by letter, not as numbers: "4_10" precedes "4_9" because "1" sorts
    // before "9", and capitals come before small letters.
    expect(box.keys).toEqual([3, 20, "4_10", "4_9", "B", "b"]);
  });
});
