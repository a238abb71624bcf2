/*
 * Checks that box files mean the same to Node and to the browser, and that the browser keeps them
 * across restarts. One group passes a single file from Node to the browser and back, comparing
 * plain descriptions of the entries at each stop. Others remove a box's directory between
 * openings, and reload the page to see which settings survive. These work on a shared page that
 * imports the source modules directly. The last group runs the app itself and appends an entry to
 * its settings file from outside.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AdapterRegistry } from "../src/platform/box/adapter_registry";
import { BoxStore } from "../src/platform/box/box_store";
import { DateTime, double, int, intList, mixedList, stringList, type BoxValue } from "../src/platform/box/box_value";
import { encodeFrame } from "../src/platform/box/frame";
import { nodeFiles } from "../src/platform/node/node_files";
import { describeBox } from "./box_describe";
import { openApp, useHarness } from "./harness";
import { openSourcePage, type SourcePage } from "./source_server";

/**
 * Shared by the tests that import source modules, so files left in the page's storage by one test
 * are still there for the next.
 */
let source: SourcePage;
beforeAll(async () => {
  source = await openSourcePage();
});
afterAll(async () => {
  // The optional call covers a setup that failed before the page was assigned.
  await source?.close();
});

/**
 * Each call gives a separate store over Node's files, so a box opened through a second store has
 * to be read from disk and not from the first one's memory.
 */
function nodeStore(): BoxStore {
  const store = new BoxStore(
    () => nodeFiles,
    () => undefined,
  );
  store.init();
  return store;
}

/**
 * One entry or more for each kind of value, with both numeric and string keys, text beyond ASCII,
 * an integer too large for 64 bits (2 to the power 70), and a UTC and a local time.
 */
const entries: [string | number, BoxValue][] = [
  [3, int(7)],
  [20, double(2.5)],
  ["FirstRun", false],
  ["name", "漫画🙂"],
  ["big", 2n ** 70n],
  ["utc", new DateTime(1_700_000_000_123_000, true)],
  ["local", new DateTime(1_700_000_000_456_000, false)],
  ["bytes", new Uint8Array([0, 1, 254, 255])],
  ["ints", intList([1, -2, 3])],
  ["texts", stringList(["a", "书"])],
  ["mixed", mixedList([int(1), "a", null, double(0.5)])],
  ["map", new Map<BoxValue, BoxValue>([["k", int(1)]])],
];

describe("one box file for Node and the browser", () => {
  it("opens a Node-written box in the browser with the same entries, and the browser's writes in Node", async () => {
    const dir = mkdtempSync(join(tmpdir(), "box-e2e-"));
    const store = nodeStore();
    const box = await store.openBox("Shared", dir);
    for (const [k, v] of entries) await box.put(k, v);
    // Put and then deleted, so the key must be absent from the entries on both sides.
    await box.put("gone", true);
    await box.delete("gone");
    const inNode = describeBox(box);
    await store.reset();
    // A plain array of numbers can be passed as an argument into the page, where it is turned back
    // into bytes.
    const written = Array.from(readFileSync(`${dir}/shared.box`));

    const inBrowser = await source.page.evaluate(async (bytes) => {
      const root = await navigator.storage.getDirectory();
      const support = await root.getDirectoryHandle("support", { create: true });
      const writable = await (await support.getFileHandle("shared.box", { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      // A writable stream's data replaces the file's contents only on close, so this must finish
      // before the store opens the box.
      await writable.close();

      // Building the import from a string keeps the test runner from rewriting it; the function
      // then runs in the page, where the paths are resolved against the page's server.
      const load = new Function("path", "return import(path)") as (path: string) => Promise<Record<string, any>>;
      const { createWebFiles } = await load("/src/platform/web/web_files.ts");
      const { BoxStore } = await load("/src/platform/box/box_store.ts");
      const { int, stringList } = await load("/src/platform/box/box_value.ts");
      const { describeBox } = await load("/e2e/box_describe.ts");
      const store = new BoxStore(
        () => createWebFiles(),
        () => undefined,
      );
      store.init();
      const box = await store.openBox("Shared", "/support");
      const opened = describeBox(box);
      // Replaces the 7 that Node wrote under the same key, so the way back also covers an
      // overwrite.
      await box.put(3, int(8));
      await box.put("fromBrowser", stringList(["浏览器"]));
      await box.delete("FirstRun");
      // Enough overwrites for a compaction, which replaces the data file.
      for (let i = 0; i < 70; i++) await box.put("counter", int(i));
      // The loop replaces the counter 69 times, and the changes to 3 and FirstRun make 71 outdated
      // entries. A count below 70 is therefore taken as proof that a compaction ran.
      const compacted = box.superseded < 70;
      // Described while the box is still open; Node's reading of the returned file is compared
      // with this.
      const changed = describeBox(box);
      await box.close();
      const file = await (await support.getFileHandle("shared.box")).getFile();
      return { opened, changed, compacted, file: Array.from(new Uint8Array(await file.arrayBuffer())) };
    }, written);

    expect(inBrowser.opened).toEqual(inNode);
    expect(inBrowser.compacted).toBe(true);
    // Puts the browser's file in place of Node's, under the same name, so that the new store opens
    // what the browser wrote.
    writeFileSync(`${dir}/shared.box`, new Uint8Array(inBrowser.file));
    const back = nodeStore();
    expect(describeBox(await back.openBox("Shared", dir))).toEqual(inBrowser.changed);
    await back.reset();
  });
});

describe("the browser's file worker", () => {
  it("serves a box whose directory was removed and made again, through the files or from outside", async () => {
    const lengths = await source.page.evaluate(async () => {
      const load = new Function("path", "return import(path)") as (path: string) => Promise<Record<string, any>>;
      const { createWebFiles } = await load("/src/platform/web/web_files.ts");
      const { BoxStore } = await load("/src/platform/box/box_store.ts");
      const fs = createWebFiles();
      // Opens the box through a new store but the same files object, and returns the length found
      // before anything is put. Passing null only looks, which shows whether the previous put was
      // kept.
      const reopen = async (put: string | null) => {
        const store = new BoxStore(
          () => fs,
          () => undefined,
        );
        store.init();
        const box = await store.openBox("Again", "/again/deep");
        const before = box.length as number;
        if (put) await box.put(put, true);
        await store.reset();
        return before;
      };
      const seen = [await reopen("a"), await reopen(null)];
      // First removal goes through the files object, which therefore takes part in it.
      await fs.deleteDirectory("/again");
      seen.push(await reopen("b"), await reopen(null));
      const root = await navigator.storage.getDirectory();
      // Second removal goes straight to the browser's storage, behind the files object's back.
      await root.removeEntry("again", { recursive: true });
      seen.push(await reopen("c"), await reopen(null));
      return seen;
    });
    // Pairs of before and after: empty, then one entry, for the fresh directory and after each
    // removal. A 1 in third or fifth place would mean old entries outlived their directory.
    expect(lengths).toEqual([0, 1, 0, 1, 0, 1]);
  });
});

describe("settings in the browser", () => {
  // Starts the services in the page and returns each setting's field with its current value. It
  // also leaves the settings object on the window, where a later evaluate call can reach it.
  const start = () =>
    source.page.evaluate(async () => {
      const load = new Function("path", "return import(path)") as (path: string) => Promise<Record<string, any>>;
      const { installWebPlatform } = await load("/src/platform/web/install_web.ts");
      const { startUp } = await load("/src/app/startup.ts");
      const { AppSettingsService, settingDefinitions } = await load("/src/services/app_settings_service.ts");
      installWebPlatform();
      await startUp();
      const s = AppSettingsService.instance;
      (window as unknown as { settings: unknown }).settings = s;
      return Object.fromEntries((settingDefinitions as [string][]).map(([field]) => [field, s[field]]));
    });

  it("reads every default on an empty directory and keeps a change across a restart", async () => {
    await source.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Removing a missing entry rejects, which is fine here: the aim is only that no earlier
      // settings remain.
      await root.removeEntry("support", { recursive: true }).catch(() => undefined);
    });
    // Reloading discards the page's modules and their single instances, so the settings are read
    // from storage again.
    await source.page.reload();
    const load = await import("../src/services/app_settings_service");
    // The expected values come from the definitions themselves, whose fourth element is the
    // default.
    const defaults = Object.fromEntries(load.settingDefinitions.map(([field, , , value]) => [field, value]));
    expect(await start()).toEqual(defaults);

    await source.page.evaluate(async () => {
      const load = new Function("path", "return import(path)") as (path: string) => Promise<Record<string, any>>;
      const { LocalStorageService } = await load("/src/services/local_storage_service.ts");
      const s = (window as unknown as { settings: Record<string, (v?: number) => void> }).settings;
      s.setTheme(2);
      s.setNovelReaderLineSpacing(2.5);
      s.setNoFirstRun();
      // Let the queued writes reach the file before the page goes away.
      await LocalStorageService.instance.settingsBox.close();
    });
    await source.page.reload();
    // Exactly the three changed fields differ; spreading the defaults first also proves that no
    // other setting moved.
    expect(await start()).toEqual({ ...defaults, themeMode: 2, novelReaderLineSpacing: 2.5, firstRun: false });
  });
});

describe("the app", () => {
  const h = useHarness();

  it("follows a ThemeMode that Node wrote into its settings box", async () => {
    const first = await openApp(h, { colorScheme: "light" });
    await first.page.waitForSelector(".app-root");
    expect(await first.page.getAttribute("html", "data-theme")).toBe("light");
    // The entry is encoded in Node with the project's own frame writer, as bytes ready to be
    // appended to a box file.
    const frame = Array.from(encodeFrame(new AdapterRegistry(), "ThemeMode", int(2)));
    await first.page.close();
    // Written while no page of the app holds the box open: a running app keeps its file to itself.
    const writer = await first.context.newPage();
    // Browser storage belongs to an origin, so the writer needs an address of the app's own; a
    // script opened as a page gives that without starting the app.
    await writer.goto(new URL("toqa-config.js", h.appUrl).href);
    await writer.evaluate(async (bytes) => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getDirectoryHandle("support")).getFileHandle("localstorage.box");
      const size = (await file.getFile()).size;
      // Without this option the stream would begin with an empty file and the existing settings
      // would be lost.
      const writable = await file.createWritable({ keepExistingData: true });
      // Writing starts at position 0 by default; moving to the old size makes the frame the last
      // entry in the file.
      await writable.seek(size);
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }, frame);
    await writer.close();
    // Reusing the context keeps its storage, including the file just extended.
    const second = await openApp(h, { context: first.context });
    await second.page.waitForSelector(".app-root");
    expect(await second.page.getAttribute("html", "data-theme")).toBe("dark");
    expect(second.consoleErrors).toEqual([]);
    await first.context.close();
  });
});
