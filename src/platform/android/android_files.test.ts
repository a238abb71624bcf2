/*
 * Runs the box store over createAndroidFiles on an in-memory disk, to check that entries survive
 * torn tails, full disks, compactions and kills. Each call of `process` makes a new file system
 * and store over a given disk, so a restart is a reset followed by another `process` on the same
 * disk. The reset has to come first, because locks are held in one set for the whole module and a
 * second owner of the same path is refused. The last group checks the addresses under which the
 * web view loads pictures.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BoxStore } from "../box/box_store";
import { int } from "../box/box_value";
import { createAndroidFiles } from "./android_files";
import { Disk, FilesystemStandIn, type FilesystemStandInOptions, type Step } from "./test_support/filesystem_stand_in";

const stores: BoxStore[] = [];
// Taking the stores out of the list with splice leaves it empty for the next test. A store left
// open would keep its path in the module's lock set, and a later test opening the same path would
// be refused.
afterEach(async () => {
  for (const s of stores.splice(0)) await s.reset();
});

/** A box store of a process on the disk. */
function process(disk: Disk, options: FilesystemStandInOptions = {}) {
  const fs = new FilesystemStandIn(disk, options);
  const printed: string[] = [];
  const store = new BoxStore(
    () => createAndroidFiles(fs.api),
    (line) => printed.push(line),
  );
  store.init();
  stores.push(store);
  return { fs, store, printed };
}

const renamePolicies = ["replace", "refuse"] as const;

/** A box of `count` entries and a torn frame after them. */
async function tornBox(disk: Disk, count: number): Promise<void> {
  const { store } = process(disk);
  const box = await store.openBox("Big", "/support");
  await Promise.all(Array.from({ length: count }, (_, i) => box.put(i, int(i))));
  await store.reset();
  const data = disk.files.get("DATA/big.box")!;
  disk.files.set("DATA/big.box", Uint8Array.from([...data, 30, 0, 0]));
}

describe("boxes on Capacitor's Filesystem", () => {
  it.each(renamePolicies)(
    "append, repair a torn tail, compact over an existing file and reopen the same entries (rename %s)",
    async (renameOntoFile) => {
      const disk = new Disk();
      let { store } = process(disk, { renameOntoFile });
      let box = await store.openBox("LocalStorage", "/support");
      await box.put("FirstRun", false);
      // One entry takes 20 bytes here. The torn tail makes the file 23 bytes long, and the same
      // check after reopening shows that the repair cut exactly those three and kept the entry.
      expect(disk.files.get("DATA/localstorage.box")).toHaveLength(20);
      await store.reset();

      const torn = disk.files.get("DATA/localstorage.box")!;
      disk.files.set("DATA/localstorage.box", Uint8Array.from([...torn, 30, 0, 0]));
      ({ store } = process(disk, { renameOntoFile }));
      box = await store.openBox("LocalStorage", "/support");
      expect(disk.files.get("DATA/localstorage.box")).toHaveLength(20);
      // Each put after the first replaces an older value of the same key, so 62 puts leave 61
      // outdated ones. A count of zero right after the last put shows that a compaction has run.
      for (let i = 0; i < 62; i++) await box.put("NewsFontSize", int(i));
      expect(box.superseded).toBe(0);
      // Neither a compaction file nor the `.rewrite` copy of a repair may stay beside the data
      // file.
      expect([...disk.files.keys()].filter((k) => /boxc|rewrite/.test(k))).toEqual([]);
      await store.reset();

      box = await process(disk, { renameOntoFile }).store.openBox("LocalStorage", "/support");
      expect([box.get("FirstRun"), box.get("NewsFontSize")]).toEqual([false, int(61)]);
    },
  );

  it("holds the lock within the process and maps the temporary directory to the cache", async () => {
    const disk = new Disk();
    await process(disk).store.openBox("T", "/support");
    await expect(process(disk).store.openBox("T", "/support")).rejects.toThrow("is locked by another owner");
    // The same box name opens here while the first is still held, because the lock belongs to the
    // path and not to the name.
    await process(disk).store.openBox("T", "/tmp/x");
    expect(disk.files.has("CACHE/x/t.box")).toBe(true);
  });

  // A full disk stops an append part way and leaves its first bytes
  // (FilesystemPlugin.kt:127-139, FilesystemMethodOptions.kt:78-79).
  it.each([
    ["the space comes back before the next write", false],
    ["the disk stays full for one more write", true],
  ])("after a failed append the file matches what was acknowledged: %s", async (_case, fullForOneMore) => {
    const disk = new Disk();
    const { store } = process(disk);
    const box = await store.openBox("Notes", "/support");
    await box.put("a", "first");
    // Five free bytes are too few for the next entry, so its append stops part way. The copy that
    // would restore the file finds no room either, so the file keeps a stray tail that the next
    // write has to deal with first.
    disk.capacity = disk.used() + 5;
    await expect(box.put("b", "lost in a full disk")).rejects.toThrow("No space left on device");
    if (fullForOneMore) await expect(box.put("c", "refused too")).rejects.toThrow("No space left on device");
    disk.capacity = Number.POSITIVE_INFINITY;
    // This write must replace the whole file, since appending behind the stray tail would put the
    // entry after broken bytes. The put after it checks that appending works again from the right
    // end.
    await box.put("d", "after");
    await box.put("e", "later");
    expect([box.get("b"), box.get("c"), box.get("d")]).toEqual([undefined, undefined, "after"]);
    await store.reset();

    const reopened = process(disk);
    const again = await reopened.store.openBox("Notes", "/support");
    expect(again.keys).toEqual(["a", "d", "e"]);
    // Nothing printed means the store found nothing to report on reopening, so the failed writes
    // left no trace in the file.
    expect(reopened.printed).toEqual([]);
  });

  // writeFile empties the file before it writes (FilesystemPlugin.kt:106-125,
  // mode WRITE at FilesystemMethodOptions.kt:79): a repair must never write
  // over the data file in place.
  it.each(renamePolicies)("a repair killed at any step loses none of 500 entries (rename %s)", async (renameOntoFile) => {
    const disk = new Disk();
    await tornBox(disk, 500);
    // Every round of the loop starts from this torn state, so that one kill does not build on the
    // repair of another.
    const before = new Map(disk.files);
    // An undisturbed repair and put record the steps there are to be killed at. The loop then
    // kills a new process at step 0, at step 1 and so on up to the last.
    const reference = process(disk, { renameOntoFile });
    await (await reference.store.openBox("Big", "/support")).put("x", "after the repair");
    await reference.store.reset();
    const steps: Step[] = reference.fs.steps.slice();
    // With hardly any steps recorded the loop would pass without having tested a repair.
    expect(steps.length).toBeGreaterThan(2);

    for (let kill = 0; kill < steps.length; kill++) {
      disk.files.clear();
      for (const [k, v] of before) disk.files.set(k, v);
      const dying = process(disk, { renameOntoFile, killAt: (_s, i) => i === kill });
      await dying.store
        .openBox("Big", "/support")
        .then((b) => b.put("x", "after the repair"))
        .catch(() => undefined);
      await dying.store.reset();

      const after = process(disk, { renameOntoFile });
      const box = await after.store.openBox("Big", "/support");
      // Only number keys are counted, because "x" may or may not have been written before the
      // kill. The step is part of both objects so that a failure names the one that lost entries.
      expect({ kill: steps[kill], entries: box.keys.filter((k) => typeof k === "number").length }).toEqual({
        kill: steps[kill],
        entries: 500,
      });
      await after.store.reset();
    }
  });

  it("reopens the data file after a compaction without reading it back", async () => {
    const disk = new Disk();
    const { fs, store } = process(disk);
    const box = await store.openBox("Counter", "/support");
    for (let i = 0; i < 62; i++) await box.put("n", int(i));
    expect(box.superseded).toBe(0);
    // The first open finds no file and the reopening after the compaction takes the bytes kept at
    // closing, so neither needs a read.
    expect(fs.calls.filter((c) => c.call === "readFile")).toEqual([]);
    await box.put("n", int(62));
    await store.reset();
    // A new process has no kept bytes and must read the disk, which shows that the put after the
    // compaction landed at the right offset.
    expect((await process(disk).store.openBox("Counter", "/support")).get("n")).toEqual(int(62));
  });
});

describe("pictures shown from files", () => {
  // Capacitor.convertFileSrc on Android (native-bridge.js:168-181): a file://
  // address becomes one under the web view's own server.
  const convertFileSrc = (uri: string) => uri.replace("file://", "https://localhost/_capacitor_file_");

  it("load from the web view's file server, without reading the file over the bridge", async () => {
    const disk = new Disk();
    const fs = new FilesystemStandIn(disk);
    const files = createAndroidFiles(fs.api, convertFileSrc);
    await files.createDirectory("/support/comic/9_1", { recursive: true });
    await files.writeFile("/support/comic/9_1/001.jpg", Uint8Array.of(0xff, 0xd8, 0xff));
    expect(await files.displayAddress!("/support/comic/9_1/001.jpg")).toBe(
      "https://localhost/_capacitor_file_/data/user/0/com.toqa.app/files/comic/9_1/001.jpg",
    );
    // The name is escaped, since a bare # would start a fragment and cut the address short.
    expect(await files.displayAddress!("/tmp/a b#1.png")).toBe(
      "https://localhost/_capacitor_file_/data/user/0/com.toqa.app/cache/a%20b%231.png",
    );
    // This file was never written, as an address is built without looking for the file. It reuses
    // the root already asked for /support, so three addresses cost two getUri calls.
    await files.displayAddress!("/support/comic/9_1/002.jpg");
    expect(fs.calls.filter((c) => c.call === "readFile" || c.call === "getUri").map((c) => c.call)).toEqual([
      "getUri",
      "getUri",
    ]);
  });
});
