/*
 * Runs a BoxStore against real files to check how a box opens, repairs itself, compacts and
 * recovers from failed writes. Most tests lay down exact bytes as t.box, built by joining encoded
 * frames, open box "T" on them, and compare the entries, the reported damage, the printed lines
 * and the bytes left on disk. Resetting the store and opening again within a test forces a fresh
 * read from the file, because an open box would otherwise be returned from memory. Faults are
 * injected by wrapping the real file system, so that single writes, reads, renames, opens or locks
 * can be held or refused. Stores register in a shared list that is emptied after each test.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { FileLockedError, type FileSystem, type RandomAccessFile } from "../files";
import { nodeFiles } from "../node/node_files";
import { AdapterRegistry } from "./adapter_registry";
import { BoxStore } from "./box_store";
import { int, IntValue, type BoxValue } from "./box_value";
import { encodeFrame } from "./frame";
import { rawFrame, tempStore } from "./test_support/box_test_support";

/**
 * Polls with a 1 ms timer so that pending file work can go on between checks. It has no limit of
 * its own: a condition that never comes true ends with the test runner's timeout.
 */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setTimeout(r, 1));
}

const stores: BoxStore[] = [];
/**
 * Calling this twice in one test gives a second store, which stands in for another owner when it
 * opens the first one's directory.
 */
function fresh(fs?: FileSystem) {
  const t = tempStore(fs);
  stores.push(t.store);
  return t;
}
afterEach(async () => {
  // Taking the stores out with splice leaves the list empty for the next test. A store that a test
  // has already reset has no boxes left to close, so resetting it again does no harm.
  for (const s of stores.splice(0)) await s.reset();
});

const registry = new AdapterRegistry();
/**
 * Without a value this encodes a deletion of the key. The same encoding builds the input files and
 * the expected ones, so comparisons are byte for byte.
 */
const frame = (key: string | number, value?: BoxValue) => encodeFrame(registry, key, value);
const concat = (...parts: Uint8Array[]) => Buffer.concat(parts);

/** The files that keep set-aside bytes of box "t", oldest first. */
const keptFiles = (dir: string, what: "cut" | "damaged") =>
  readdirSync(dir)
    .filter((n) => n.startsWith(`t.box.${what}-`))
    .sort();

/**
 * Object keys are strings, so a number key such as 5 comes out as "5". Both sides of a comparison
 * must go through the same conversion.
 */
const values = (box: { keys: (string | number)[]; get(k: string | number): unknown }) =>
  Object.fromEntries(box.keys.map((k) => [k, box.get(k)]));

describe("opening a data file", () => {
  // Two whole frames. The length of this prefix is the offset at which the damaged tails below
  // start, and so the size the repaired file must have.
  const good = concat(frame("a", int(1)), frame("b", int(2)));

  it("opens a zero-byte file as an empty box", async () => {
    const { store, dir, printed } = fresh();
    writeFileSync(`${dir}/t.box`, "");
    const box = await store.openBox("T", dir);
    expect([box.keys, printed]).toEqual([[], []]);
  });

  // In each case no whole frame follows the bad bytes, which makes them a torn tail and not damage
  // in the middle. Two leftover bytes cannot even hold the 4-byte length. A length of 7 is below
  // the 8 that the length field and the checksum take by themselves, and 200 runs far past the 8
  // bytes that are there.
  it.each<[string, Buffer]>([
    ["a last frame cut short", concat(good, frame("c", int(3)).subarray(0, 9))],
    [
      "a last frame with a wrong checksum",
      concat(
        good,
        frame("c", int(3)).map((b, i, a) => (i === a.length - 1 ? b ^ 1 : b)),
      ),
    ],
    ["fewer than 4 bytes left", concat(good, Buffer.from([1, 2]))],
    ["a length below 8", concat(good, Buffer.from([7, 0, 0, 0, 0, 0, 0, 0]))],
    ["a length past the end", concat(good, Buffer.from([200, 0, 0, 0, 1, 1, 0x63, 0]))],
  ])("repairs %s: keeps every earlier entry, sets the cut bytes aside and appends at the cut", async (_label, file) => {
    const { store, dir, printed } = fresh();
    writeFileSync(`${dir}/t.box`, file);
    const box = await store.openBox("T", dir);
    expect(values(box)).toEqual({ a: int(1), b: int(2) });
    const tail = file.subarray(good.length);
    const [kept] = keptFiles(dir, "cut");
    expect(readFileSync(`${dir}/${kept}`)).toEqual(tail);
    expect(printed).toEqual([
      "Recovering corrupted box.",
      `Set aside ${tail.length} bytes from offset ${good.length} in ${dir}/${kept}.`,
    ]);
    // Comparing the whole list also proves that one repair reports once.
    expect(store.damage).toEqual([
      {
        box: "t",
        kind: "cut",
        keptAt: `${dir}/${kept}`,
        bytes: tail.length,
        reason: `a bad frame at offset ${good.length}`,
      },
    ]);
    // The size is checked before the next write, since an append would hide whether the tail was
    // really cut off.
    expect(statSync(`${dir}/t.box`).size).toBe(good.length);
    // The new frame has to start exactly where the cut was made. An append offset still counting
    // the old tail would leave a gap that the next opening takes for damage.
    await box.put("c", int(3));
    expect(readFileSync(`${dir}/t.box`)).toEqual(concat(good, frame("c", int(3))));
  });

  describe("with damage in the middle", () => {
    const before = Array.from({ length: 20 }, (_, i) => frame(`a${i}`, int(i)));
    const after = Array.from({ length: 30 }, (_, i) => frame(`z${i}`, `value ${i}`));
    const victim = frame("victim", "lost");
    // Copies the frame first, because the victim is shared by the cases, and the copy also starts
    // at offset 0 of its own buffer, so writing at 0 hits the length field. The checksum is left
    // as it was and no longer fits.
    const withLength = (f: Uint8Array, length: number) => {
      const g = Uint8Array.from(f);
      new DataView(g.buffer).setUint32(0, length, true);
      return g;
    };
    // Each damage as the bytes that stand where the victim frame stood, and the first later frame left whole.
    const damages: [string, Uint8Array, number][] = [
      ["a bit flipped in a value", victim.map((b, i) => (i === 12 ? b ^ 0x10 : b)), 0],
      ["an overwritten run across two frames", concat(victim, after[0]).fill(0xa5, 10, victim.length + 9), 1],
      ["a frame length too short", withLength(victim, 9), 0],
      ["a frame length too long", withLength(victim, victim.length + after[0].length), 0],
      ["a zeroed frame", new Uint8Array(victim.length), 0],
    ];

    // The false lengths are chosen to look plausible: 9 is above the minimum of 8, and the long
    // one ends exactly on the boundary after z0, so trusting it would swallow a good frame. The
    // overwritten run covers the victim from byte 10 and the first 9 bytes of z0, which is why z0
    // counts as lost there.
    it.each(damages)(
      "after %s loses only the damaged frames, rewrites the file and keeps the bytes aside",
      async (_label, damaged, firstWhole) => {
        const { store, dir, printed } = fresh();
        // Where the damage already contains z0, firstWhole is 1 and the good frames start at z1;
        // writing z0 again would bring the lost entry back. In the other cases it is 0 and all
        // thirty follow.
        const rest = after.slice(firstWhole);
        writeFileSync(`${dir}/t.box`, concat(...before, damaged, ...rest));
        const box = await store.openBox("T", dir);
        const expected = Object.fromEntries([
          ...before.map((_, i) => [`a${i}`, int(i)]),
          ...rest.map((_, i) => [`z${i + firstWhole}`, `value ${i + firstWhole}`]),
        ]);
        expect(values(box)).toEqual(expected);
        const [kept] = keptFiles(dir, "cut");
        // The copy must hold the damaged stretch and no byte of the good frames on either side.
        expect(readFileSync(`${dir}/${kept}`)).toEqual(Buffer.from(damaged));
        expect(store.damage).toEqual([
          expect.objectContaining({ box: "t", kind: "lost", keptAt: `${dir}/${kept}`, bytes: damaged.length }),
        ]);
        expect(printed[0]).toBe("Recovering corrupted box.");
        // The file holds exactly the frames that checked out, so later writes follow them.
        expect(readFileSync(`${dir}/t.box`)).toEqual(concat(...before, ...rest));
        await box.put("new", true);
        // The reset also empties the damage list, so the empty list after reopening shows that the
        // rewritten file, with the new frame behind it, reads without any repair.
        await store.reset();
        const again = await store.openBox("T", dir);
        expect([values(again), store.damage]).toEqual([{ ...expected, new: true }, []]);
      },
    );

    it("keeps the frames after the damage and a torn tail behind them goes too", async () => {
      const { store, dir } = fresh();
      // Byte 5 lies behind the 4-byte length, so the frame still has its true length and fails on
      // its checksum.
      const bad = victim.map((b, i) => (i === 5 ? b ^ 1 : b));
      const torn = after[1].subarray(0, 7);
      writeFileSync(`${dir}/t.box`, concat(before[0], bad, after[0], torn));
      const box = await store.openBox("T", dir);
      expect(values(box)).toEqual({ a0: int(0), z0: "value 0" });
      // Both bad stretches land in one copy, in file order, although the good frame z0 stood
      // between them.
      expect(readFileSync(`${dir}/${keptFiles(dir, "cut")[0]}`)).toEqual(concat(bad, torn));
      expect(readFileSync(`${dir}/t.box`)).toEqual(concat(before[0], after[0]));
    });

    it("a later value of a key wins over an earlier one across the damage", async () => {
      const { store, dir } = fresh();
      const bad = frame("k", int(2)).map((b, i) => (i === 9 ? b ^ 4 : b));
      writeFileSync(`${dir}/t.box`, concat(frame("k", int(1)), bad, frame("j", true), frame("k", int(3))));
      const box = await store.openBox("T", dir);
      expect(values(box)).toEqual({ j: true, k: int(3) });
      // The rewrite drops the first frame of k as well: it is intact, but the value 3 further on
      // supersedes it.
      expect(readFileSync(`${dir}/t.box`)).toEqual(concat(frame("j", true), frame("k", int(3))));
    });
  });

  it("keeps the newest three copies of a box for thirty days and leaves files of other names alone", async () => {
    const now = Date.UTC(2026, 5, 30, 12);
    const { dir } = fresh();
    // A store of its own is needed to fix the clock; from the fresh one only the directory is
    // used.
    const store = new BoxStore(
      () => nodeFiles,
      () => undefined,
      { now: () => now },
    );
    store.init();
    stores.push(store);
    // The same form as the stamps in the names of kept copies, so the store reads these files as
    // copies it made itself.
    const at = (days: number) => new Date(now - days * 86_400_000).toISOString().replace(/[-:.]/g, "");
    const names = [`t.box.cut-${at(1)}`, `t.box.damaged-${at(2)}`, `t.box.cut-${at(2)}-2`, `t.box.cut-${at(31)}`];
    for (const n of [...names, "t.box.cut-mine", "u.box.cut-" + at(40)]) writeFileSync(`${dir}/${n}`, "x");
    // This opening's own repair makes the newest copy.
    writeFileSync(`${dir}/t.box`, concat(good, Buffer.from([1, 2])));
    // Old copies are removed by upkeep that the opening starts but does not wait for, so the
    // directory may be listed only after it has settled.
    await (
      await store.openBox("T", dir)
    ).upkeep;
    // Newest first, the copies are the new one, the one of day 1 and the two of day 2. The tie
    // between those two goes to the greater name, so "damaged" comes before "cut" and takes the
    // third place. The "-2" copy then falls to the limit of three, and the one of day 31 is over
    // both limits. The name "cut-mine" has no time stamp and "u.box" is another box, so neither is
    // counted.
    const made = `t.box.cut-${at(0)}`;
    expect(
      readdirSync(dir)
        .filter((n) => n.includes(".box."))
        .sort(),
    ).toEqual([made, names[0], names[1], "t.box.cut-mine", "u.box.cut-" + at(40)].sort());
  });

  it("does not cut when the cut bytes cannot be kept: the whole file is set aside and the box starts empty", async () => {
    const file = concat(good, Buffer.from([1, 2]));
    // Refuses the write that would make the copy of the tail. The test's own files go through
    // node:fs directly and are not affected.
    const refusing: FileSystem = {
      ...nodeFiles,
      writeFile: async () => {
        throw new Error("disk full");
      },
    };
    const { store, dir } = fresh(refusing);
    writeFileSync(`${dir}/t.box`, file);
    const box = await store.openBox("T", dir);
    expect(box.keys).toEqual([]);
    const [kept] = keptFiles(dir, "damaged");
    expect(readFileSync(`${dir}/${kept}`)).toEqual(file);
    expect(store.damage.map((d) => [d.kind, d.bytes])).toEqual([["unreadable", file.length]]);
  });

  // These bodies sit in frames whose boundaries hold, so the content and not the framing is at
  // fault, and the outcome is "unreadable" instead of "cut" or "lost". In the fifth case, for
  // example, the key claims 9 bytes and a single one follows.
  const unreadable: [string, number[], string][] = [
    ["an unsupported key tag", [2, 0], "Unsupported key type. Frame might be corrupted."],
    [
      "an unregistered type id",
      [1, 1, 0x6b, 40, 0],
      "Cannot read, unknown typeId: 40. Did you forget to register an adapter?",
    ],
    [
      "an unknown built-in tag",
      [1, 1, 0x6b, 13],
      "Cannot read, unknown typeId: 13. Did you forget to register an adapter?",
    ],
    ["a payload shorter than its fields", [1, 1, 0x6b, 4, 9, 0, 0, 0, 0x61], "Not enough bytes available."],
    ["a key longer than the frame", [1, 9, 0x6b], "Not enough bytes available."],
    ["an int stored as NaN", [1, 1, 0x6b, 1, 0, 0, 0, 0, 0, 0, 0xf8, 0x7f], "Invalid integer NaN"],
  ];

  it.each(unreadable)(
    "sets a file with %s aside whole, opens the box empty and writes a fresh file",
    async (_label, body, message) => {
      const { store, dir, printed } = fresh();
      // The readable entries a, b and c are given up too: one frame that cannot be decoded sends
      // the whole file aside, whatever stands before or behind it.
      const file = concat(frame("a", true), frame("b", int(2)), rawFrame(body), frame("c", int(3)));
      writeFileSync(`${dir}/t.box`, file);
      const box = await store.openBox("T", dir);
      expect(box.keys).toEqual([]);
      const [kept] = keptFiles(dir, "damaged");
      expect(readFileSync(`${dir}/${kept}`)).toEqual(file);
      expect(store.damage).toEqual([
        {
          box: "t",
          kind: "unreadable",
          keptAt: `${dir}/${kept}`,
          bytes: file.length,
          reason: expect.stringContaining(message),
        },
      ]);
      expect(printed).toEqual([expect.stringContaining(`Box t cannot be read (${message}`)]);
      await box.put("n", "new");
      await store.reset();
      const again = await store.openBox("T", dir);
      // The second opening finds the fresh file readable, so it reports nothing and makes no
      // further copy, while the first copy stays in place.
      expect([values(again), store.damage, keptFiles(dir, "damaged")]).toEqual([{ n: "new" }, [], [kept]]);
    },
  );

  it.each(unreadable)(
    "without setting aside, fails on a whole frame with %s and stays closed",
    async (_l, body, message) => {
      const dir = fresh().dir;
      const strict = new BoxStore(
        () => nodeFiles,
        () => undefined,
        { setAsideUnreadable: false },
      );
      strict.init();
      stores.push(strict);
      writeFileSync(`${dir}/t.box`, concat(frame("a", true), rawFrame(body)));
      await expect(strict.openBox("T", dir)).rejects.toThrow(message);
      // A failed opening is taken out of the store's map again. If it stayed there, later calls
      // would be handed the same rejected promise instead of trying anew.
      expect(strict.isBoxOpen("T", dir)).toBe(false);
      expect(existsSync(`${dir}/t.lock`)).toBe(false);
      expect(keptFiles(dir, "damaged")).toEqual([]);
    },
  );

  it("applies deletions and re-insertions in file order", async () => {
    const { store, dir, printed } = fresh();
    writeFileSync(
      `${dir}/t.box`,
      concat(frame("a", int(1)), frame("b", true), frame("a"), frame("b"), frame("b", false)),
    );
    const box = await store.openBox("T", dir);
    expect(values(box)).toEqual({ b: false });
    // The two superseded frames are the first values of a and b, each ended by its deletion. The
    // deletion frames themselves are not counted, although they still take up space in the file.
    expect([box.superseded, printed]).toEqual([2, []]);
  });

  it("names its files by the lower-cased name and creates the directory", async () => {
    const { store, dir } = fresh();
    const box = await store.openBox("ComicHistory", `${dir}/deep/er/`);
    // The case of the name and a trailing slash must not matter. Otherwise two boxes with separate
    // memory would write to one file.
    expect(await store.openBox("comichistory", `${dir}/deep/er`)).toBe(box);
    expect(existsSync(`${dir}/deep/er/comichistory.box`)).toBe(true);
    expect(existsSync(`${dir}/deep/er/comichistory.lock`)).toBe(true);
  });

  it("refuses a box whose lock another owner holds, and leaves its file where it is", async () => {
    const { store, dir } = fresh();
    writeFileSync(`${dir}/t.box`, rawFrame([2, 0]));
    await store.openBox("T", dir);
    const other = fresh().store;
    await expect(other.openBox("T", dir)).rejects.toThrow(FileLockedError);
    // The one damaged copy comes from the first owner's opening. The refused one must neither add
    // files nor take any away.
    expect(readdirSync(dir).sort()).toEqual([keptFiles(dir, "damaged")[0], "t.box", "t.lock"].sort());
  });

  it.each(["open", "lock"] as const)(
    "fails an opening whose %s fails and keeps nothing open or held",
    async (failing) => {
      const closed: string[] = [];
      const failingFiles: FileSystem = {
        ...nodeFiles,
        async open(path) {
          if (failing === "open") throw new Error("no data file");
          const file = await nodeFiles.open(path);
          // Notes the path and then really closes, so the test can tell whether the handle was
          // given back.
          return { ...file, close: () => (closed.push(path), file.close()) };
        },
        async lock(path) {
          if (failing === "lock") throw new Error("no lock");
          return nodeFiles.lock(path);
        },
      };
      const { store, dir } = fresh(failingFiles);
      await expect(store.openBox("T", dir)).rejects.toThrow(failing === "open" ? "no data file" : "no lock");
      // The data file is opened before the lock is taken, so a refused lock leaves a handle that
      // has to be closed. When the open itself fails there is none.
      expect(closed).toEqual(failing === "lock" ? [`${dir}/t.box`] : []);
      // Uses the real file system on the same directory; this would fail if the broken opening
      // still held the lock.
      expect((await fresh().store.openBox("T", dir)).isOpen).toBe(true);
    },
  );
});

describe("an interrupted compaction", () => {
  it("restores the compaction file when the data file is missing", async () => {
    const { store, dir, printed } = fresh();
    // Without a data file, the compaction file is the only place the entries exist, so it has to
    // become the data file and not be deleted as a leftover.
    writeFileSync(`${dir}/t.boxc`, frame("k", "restored"));
    const box = await store.openBox("T", dir);
    expect([box.get("k"), printed]).toEqual(["restored", ["Restoring compacted file."]]);
    expect(existsSync(`${dir}/t.boxc`)).toBe(false);
  });

  it("leaves the compaction file of another owner's box alone", async () => {
    const { store, dir } = fresh();
    await store.openBox("T", dir);
    // What the owner's compaction in progress has written so far.
    writeFileSync(`${dir}/t.boxc`, frame("k", "half"));
    // The lock must be won before leftovers are touched. An opening that tidied first would see
    // both files and delete the one the owner is still writing.
    await expect(fresh().store.openBox("T", dir)).rejects.toThrow(FileLockedError);
    expect(readFileSync(`${dir}/t.boxc`)).toEqual(Buffer.from(frame("k", "half")));
  });

  it("keeps the data file and deletes the compaction file when both exist", async () => {
    const { store, dir, printed } = fresh();
    writeFileSync(`${dir}/t.box`, frame("k", "data"));
    // While the data file exists it is complete, and the compaction file may have been stopped
    // halfway, so the data file wins.
    writeFileSync(`${dir}/t.boxc`, frame("k", "half"));
    const box = await store.openBox("T", dir);
    expect([box.get("k"), printed]).toEqual(["data", []]);
    expect(existsSync(`${dir}/t.boxc`)).toBe(false);
  });
});

describe("compaction", () => {
  // Two conditions have to hold together: more than 60 superseded frames, and enough of them
  // relative to the live keys. With 100 keys, 61 is enough; with 500 keys, 75 (15 per cent) is not
  // and 76 is.
  it.each([
    [1, 60, false],
    [100, 60, false],
    [100, 61, true],
    [500, 61, false],
    [500, 75, false],
    [500, 76, true],
  ])("with %i live keys and %i superseded frames compacts: %s", async (live, superseded, compacts) => {
    const { store, dir } = fresh();
    const box = await store.openBox("T", dir);
    for (let k = 0; k < live; k++) await box.put(k, int(0));
    for (let i = 0; i < superseded; i++) await box.put(i % live, int(i + 1));
    // The frames here are all of one size, so file sizes can be given in frames: for 100 keys and
    // 61 superseded frames, 161 before compaction and 100 after.
    const before = frame(0, int(0)).length * (live + superseded);
    expect(box.superseded).toBe(compacts ? 0 : superseded);
    expect(statSync(`${dir}/t.box`).size).toBe(compacts ? frame(0, int(0)).length * live : before);
  });

  it("compacts when every entry is gone", async () => {
    const { store, dir } = fresh();
    const box = await store.openBox("T", dir);
    for (let k = 0; k < 61; k++) await box.put(k, true);
    // Each deletion supersedes one value, so the 61st passes the threshold, and with nothing live
    // the file shrinks to zero bytes.
    for (let k = 0; k < 61; k++) await box.delete(k);
    expect([box.superseded, statSync(`${dir}/t.box`).size]).toEqual([0, 0]);
  });

  it("leaves the live frames, unchanged and in their file order, and nothing else", async () => {
    const { store, dir } = fresh();
    const box = await store.openBox("T", dir);
    await box.put("a", int(1));
    await box.put("b", int(1));
    await box.put("c", "三");
    // 61 writes of x leave 60 superseded frames, one too few to compact. Deleting b makes it 61
    // and sets the compaction off.
    for (let i = 0; i <= 60; i++) await box.put("x", int(i));
    await box.delete("b");
    expect(box.superseded).toBe(0);
    expect(readFileSync(`${dir}/t.box`)).toEqual(concat(frame("a", int(1)), frame("c", "三"), frame("x", int(60))));
    // Proves that the box goes on writing at the end of the new, shorter file after the swap.
    await box.put("d", true);
    await store.reset();
    expect(values(await store.openBox("T", dir))).toEqual({ a: int(1), c: "三", d: true, x: int(60) });
  });

  it("keeps every entry when it runs while later writes are still queued", async () => {
    const { store, dir } = fresh();
    const box = await store.openBox("T", dir);
    const writes: Promise<void>[] = [];
    const expected: Record<number, BoxValue> = {};
    for (let k = 0; k < 100; k++) writes.push(box.put(k, int(k)));
    for (let i = 0; i < 200; i++) {
      // Since 7 and 100 share no factor, 200 steps visit each key twice, and both visits do the
      // same thing: 20 keys are deleted and 80 overwritten. Key 21, for example, gets 1003 at step
      // 3 and 1103 at step 103. The first hundred steps alone supersede enough frames to start a
      // compaction amid the queue.
      const k = (i * 7) % 100;
      if (i % 5 === 0) writes.push(box.delete(k));
      else writes.push(box.put(k, int(1000 + i)));
    }
    await Promise.all(writes);
    for (const k of box.keys) expected[k as number] = box.get(k) as BoxValue;
    await store.reset();
    expect(values(await store.openBox("T", dir))).toEqual(expected);
  });
});

/**
 * Real files whose writes fail while `failing` is set, or for the next
 * `failures` writes; with `shortReads` reads find nothing, with `failRename`
 * renames fail.
 */
function failingFiles() {
  const state = { failing: false, failures: 0, shortReads: false, failRename: false };
  const fs: FileSystem = {
    ...nodeFiles,
    async rename(from, to) {
      if (state.failRename) throw new Error("rename refused");
      return nodeFiles.rename(from, to);
    },
    async open(path) {
      const f = await nodeFiles.open(path);
      const wrapped: RandomAccessFile = {
        ...f,
        // Finding no bytes looks like a file that ends too early, which is how a compaction is
        // made to fail while copying.
        read: async (offset, length) => (state.shortReads ? new Uint8Array(0) : f.read(offset, length)),
        async write(offset, bytes) {
          if (state.failing || state.failures > 0) {
            // This also counts down while `failing` is set and may go below zero, which is
            // harmless because only a positive count makes writes fail.
            state.failures--;
            // Half a frame reaches the disk before the failure.
            await f.write(offset, bytes.subarray(0, bytes.length >> 1));
            throw new Error("disk full");
          }
          return f.write(offset, bytes);
        },
      };
      return wrapped;
    },
  };
  return { fs, state };
}

/**
 * Real files that count the writes of the box's data file, hold the next
 * one until released while `hold` is set, and fail write number `failAt`.
 */
function countingFiles() {
  const state = { writes: 0, hold: false, release: () => undefined as void, failAt: 0 };
  const fs: FileSystem = {
    ...nodeFiles,
    async open(path) {
      const f = await nodeFiles.open(path);
      // Compaction files end in ".boxc" and pass through unwrapped, so they do not disturb the
      // count.
      if (!path.endsWith(".box")) return f;
      return {
        ...f,
        async write(offset, bytes) {
          state.writes++;
          if (state.hold) {
            // Cleared before the wait, so that one write is held and the next goes straight
            // through.
            state.hold = false;
            await new Promise<void>((r) => (state.release = r));
          }
          // Checked after the hold, and the count has already been raised, so a test can watch for
          // a write to start and choose the failing number while it hangs.
          if (state.writes === state.failAt) throw new Error("disk full");
          return f.write(offset, bytes);
        },
      };
    },
  };
  return { fs, state };
}

describe("writes made while an append is under way", () => {
  it("go to the file together in call order, each completing once its frame is there", async () => {
    const { fs, state } = countingFiles();
    const { store, dir } = fresh(fs);
    const box = await store.openBox("T", dir);
    state.hold = true;
    const first = box.put("a", int(1));
    // Waiting for the first append to reach the file makes sure that the writes below arrive while
    // it is under way and cannot join it.
    await until(() => state.writes === 1);
    const done: string[] = [];
    const later = [box.put("b", int(2)), box.put("a", int(3)), box.delete("b")].map((p, i) =>
      p.then(() => done.push(`later ${i}`)),
    );
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toEqual([]);
    state.release();
    await first;
    await Promise.all(later);
    // One append for the first write and one for the three that queued behind it. Superseded
    // frames are still written, so the file shows the full call order.
    expect(state.writes).toBe(2);
    expect(readFileSync(`${dir}/t.box`)).toEqual(
      concat(frame("a", int(1)), frame("b", int(2)), frame("a", int(3)), frame("b")),
    );
    await store.reset();
    expect(values(await store.openBox("T", dir))).toEqual({ a: int(3) });
  });

  it("fail together when their shared append fails, and memory goes back to the file", async () => {
    const { fs, state } = countingFiles();
    const { store, dir } = fresh(fs);
    const box = await store.openBox("T", dir);
    state.hold = true;
    const first = box.put("a", int(1));
    await until(() => state.writes === 1);
    const later = [box.put("a", int(2)), box.put("b", int(3))];
    state.failAt = 2;
    state.release();
    await first;
    const results = await Promise.allSettled(later);
    expect([state.writes, results.map((r) => r.status)]).toEqual([2, ["rejected", "rejected"]]);
    // The value of a goes back to 1, the last one that reached the file, and not to being absent;
    // b was never stored and disappears.
    expect(values(box)).toEqual({ a: int(1) });
    expect(readFileSync(`${dir}/t.box`)).toEqual(concat(frame("a", int(1))));
  });
});

describe("a failed append", () => {
  it("undoes its change in memory and leaves the file as it was", async () => {
    const { fs, state } = failingFiles();
    const { store, dir } = fresh(fs);
    const box = await store.openBox("T", dir);
    await box.put("a", int(1));
    state.failing = true;
    await expect(box.put("a", int(2))).rejects.toThrow("disk full");
    await expect(box.put("b", true)).rejects.toThrow("disk full");
    await expect(box.delete("a")).rejects.toThrow("disk full");
    expect(values(box)).toEqual({ a: int(1) });
    state.failing = false;
    await box.put("c", "ok");
    // Each failed write left half a frame on disk. The frame of c directly behind that of a shows
    // that nothing of those halves remains.
    expect(readFileSync(`${dir}/t.box`)).toEqual(concat(frame("a", int(1)), frame("c", "ok")));
  });

  // The first write is already under way when the second is queued, so they are separate appends.
  // With one failure, undoing the first must not take back the newer value 3; with two, memory has
  // to return to 1, past both failed values.
  it.each([
    [1, 3],
    [2, 1],
  ])("with two queued writes of a key of which %i fail, keeps %i", async (failures, kept) => {
    const { fs, state } = failingFiles();
    const { store, dir } = fresh(fs);
    const box = await store.openBox("T", dir);
    await box.put("a", int(1));
    state.failures = failures;
    const first = box.put("a", int(2));
    const second = box.put("a", int(3));
    await expect(first).rejects.toThrow("disk full");
    // The second write succeeds in one case and fails in the other. Its rejection is swallowed
    // here and the outcome is judged by the value kept.
    await second.catch(() => undefined);
    expect(box.get("a")).toEqual(new IntValue(kept));
    await store.reset();
    expect((await store.openBox("T", dir)).get("a")).toEqual(new IntValue(kept));
  });
});

describe("a failed compaction", () => {
  it.each([
    ["a data file shorter than its frames", "shortReads", "Could not compact box: Unexpected EOF."],
    ["a refused rename", "failRename", "rename refused"],
  ] as const)(
    "with %s reaches the write that started it, keeps the data and runs no more",
    async (_l, fault, message) => {
      const { fs, state } = failingFiles();
      const { store, dir } = fresh(fs);
      const box = await store.openBox("T", dir);
      // Leaves 60 superseded frames, so the next write is the one that starts a compaction.
      for (let i = 0; i <= 60; i++) await box.put("x", int(i));
      state[fault] = true;
      await expect(box.put("x", int(61))).rejects.toThrow(message);
      state[fault] = false;
      // The fault is gone and the threshold stays exceeded, yet these writes must not try again:
      // all 71 frames, for the values 0 to 70, are still in the file with 70 of them superseded.
      // The frame of 61 is among them, although its write was rejected, because the append itself
      // had succeeded.
      for (let i = 62; i <= 70; i++) await box.put("x", int(i));
      expect(box.superseded).toBe(70);
      expect(statSync(`${dir}/t.box`).size).toBe(71 * frame("x", int(0)).length);
      await store.reset();
      const again = await store.openBox("T", dir);
      expect([again.get("x"), existsSync(`${dir}/t.boxc`)]).toEqual([int(70), false]);
    },
  );
});
