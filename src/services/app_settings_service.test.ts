/*
 * Runs the settings service and the storage service on real files, with the platform installed
 * anew for each test. start builds the services in the order they depend on each other, and
 * restart closes the box and starts over on the same files, which shows what was really stored and
 * not just held in memory. Log lines are collected in a shared array so tests can check what was
 * read, written or masked. The last group covers the novel text files kept by the storage service.
 */
import { existsSync, readFileSync, statSync, writeFileSync, mkdirSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appearance } from "../kernel/appearance";
import { Log, type LogEntry } from "../ground/log";
import { Services } from "../kernel/service_registry";
import { boxStore, double, DoubleValue, int, IntValue } from "../platform/box";
import { installNodePlatform, type NodePlatform } from "../platform/node/install_node";
import { AppSettingsService, settingDefinitions } from "./app_settings_service";
import { LocalStorageService } from "./local_storage_service";

let platform: NodePlatform;
let lines: string[];

/** What start-up does for these two services. */
async function start(): Promise<AppSettingsService> {
  boxStore.init();
  // Storage has to be ready before the settings service is registered, because registering runs
  // its onInit, which reads every key from the box.
  await Services.put(new LocalStorageService()).init();
  const settings = Services.put(new AppSettingsService());
  appearance.useSettings(settings);
  return settings;
}

/** Ends the run after its writes, as a process end would, and starts again on the same files. */
async function restart(): Promise<AppSettingsService> {
  // Closing the box comes first and is awaited, so that writes the setters started without waiting
  // are on disk before the next start reads the file.
  await LocalStorageService.instance.settingsBox.close();
  await boxStore.reset();
  Services.reset();
  return start();
}

const boxFile = () => `${platform.supportDir}/localstorage.box`;

beforeEach(() => {
  platform = installNodePlatform();
  lines = [];
  Log.enabled = true;
  // Drops the first line of each entry and keeps the message. Splitting and joining on the line
  // feed leaves the carriage return in place, which is why the expected texts contain both.
  Log.sink = (e: LogEntry) => lines.push(e.text.split("\n").slice(1).join("\n"));
});
afterEach(async () => {
  Services.reset();
  await boxStore.reset();
});

describe("settings", () => {
  it("reads every key as its default on an empty directory and writes nothing", async () => {
    const s = await start();
    const fields = s as unknown as Record<string, unknown>;
    // The field name is compared along with the value, so a failure says which setting is wrong.
    for (const [field, , , fallback] of settingDefinitions) expect([field, fields[field]]).toEqual([field, fallback]);
    // An empty file shows that loading does not write the defaults back.
    expect(statSync(boxFile()).size).toBe(0);
  });

  it.each([
    ["setNovelReaderFontSize", 3, "novelReaderFontSize", 5],
    ["setNovelReaderFontSize", 60, "novelReaderFontSize", 56],
    ["setNovelReaderLineSpacing", 0.5, "novelReaderLineSpacing", 1.0],
    ["setNovelReaderLineSpacing", 7.0, "novelReaderLineSpacing", 5.0],
    ["setNewsFontSize", 9, "newsFontSize", 10],
    ["setNewsFontSize", -2, "newsFontSize", 10],
    ["setNewsFontSize", 41, "newsFontSize", 40],
    ["setNewsFontSize", 25, "newsFontSize", 25],
  ] as const)("%s(%d) keeps %s at %d, also after a restart", async (setter, input, field, expected) => {
    const s = await start();
    // The first check sees the limited value in memory, the second the one in the box: 60 becomes
    // 56 in both, while 25 lies within 10 to 40 and passes unchanged.
    s[setter](input);
    expect(s[field]).toBe(expected);
    expect((await restart())[field]).toBe(expected);
  });

  it("stores ints as ints and doubles as doubles", async () => {
    const s = await start();
    s.setNovelReaderFontSize(16);
    // The whole number 2 must still come back as a double; the kind in the settings table decides
    // this, not the look of the number.
    s.setNovelReaderLineSpacing(2);
    await restart();
    const box = LocalStorageService.instance.settingsBox;
    expect(box.get("NovelReaderFontSize")).toEqual(new IntValue(16));
    expect(box.get("NovelReaderLineSpacing")).toEqual(new DoubleValue(2));
  });

  it("does nothing when the reader direction is set to the current one", async () => {
    const s = await start();
    // Start-up logs a line for each key it reads, so the list is emptied before the part under
    // test.
    lines.length = 0;
    s.setComicReaderDirection(0);
    s.setNovelReaderDirection(0);
    expect(lines).toEqual([]);
    s.setComicReaderDirection(2);
    expect(lines).toEqual(["Set LocalStorage：ComicReaderDirection\r\n2"]);
  });

  it("keeps the first-run flag of this run and reads false at the next start", async () => {
    const s = await start();
    // Only the box changes here, so the field still reads true until the restart loads the stored
    // false.
    s.setNoFirstRun();
    expect(s.firstRun).toBe(true);
    expect((await restart()).firstRun).toBe(false);
  });

  it("reads NovelReaderFullScreen only from the box", async () => {
    await start();
    // This setting has no setter, so the test writes the key through the storage service.
    await LocalStorageService.instance.setValue("NovelReaderFullScreen", false);
    expect((await restart()).novelReaderFullScreen).toBe(false);
  });

  it.each([
    [-2, 10],
    [201, 40],
    [18, 18],
  ])("reads an article font size of %i stored by an earlier version as %i", async (stored, read) => {
    await start();
    // Writing directly to storage goes past the setter's limits, so the bounds seen after the
    // restart come from onInit alone.
    await LocalStorageService.instance.setValue("NewsFontSize", int(stored));
    expect((await restart()).newsFontSize).toBe(read);
  });

  it("reads a stored value of another kind as the default", async () => {
    await start();
    // A text under an int key, and below it a double under an int key: neither matches the kind of
    // the default, so 0 and 15 are read.
    await LocalStorageService.instance.setValue("ThemeMode", "2");
    await LocalStorageService.instance.setValue("NewsFontSize", double(20));
    const s = await restart();
    expect([s.themeMode, s.newsFontSize]).toEqual([0, 15]);
  });

  it("refuses a theme mode outside 0..2", async () => {
    const s = await start();
    expect(() => s.setTheme(3)).toThrow("Theme mode must be 0, 1 or 2: 3");
  });

  it("makes the root view follow ThemeMode and UseSystemFontSize at once", async () => {
    const s = await start();
    // A display that is dark and scales text by 1.3. Theme mode 0 follows its brightness, but the
    // scale stays 1 until the system font size is switched on.
    appearance.followDisplay({ brightness: () => "dark", fontScale: () => 1.3, onChange: () => () => {} });
    expect([appearance.brightness, appearance.textScale]).toEqual(["dark", 1]);
    s.setTheme(1);
    s.setUseSystemFontSize(true);
    expect([appearance.brightness, appearance.textScale]).toEqual(["light", 1.3]);
  });
});

describe("the settings box", () => {
  it("logs gets, sets and removals, masking the saved login", async () => {
    await start();
    const ls = LocalStorageService.instance;
    lines.length = 0;
    // The key was never stored, so the log shows the default that was handed in.
    ls.getValue("Missing", int(7));
    await ls.setValue("UserAuthInfo", '{"token":"secret"}');
    // Masking affects the log only; the caller gets the real text back.
    expect(ls.getValue("UserAuthInfo", "")).toBe('{"token":"secret"}');
    await ls.removeValue("UserAuthInfo");
    expect(lines).toEqual([
      "Get LocalStorage：Missing\r\n7",
      "Set LocalStorage：UserAuthInfo\r\n******",
      "Get LocalStorage：UserAuthInfo\r\n******",
      "Remove LocalStorage：UserAuthInfo",
    ]);
    expect(ls.settingsBox.contains("UserAuthInfo")).toBe(false);
  });

  it("shows a new value to a get made before the write completes", async () => {
    await start();
    const ls = LocalStorageService.instance;
    // Left unawaited on purpose, so that the read on the next line happens while the write is
    // still pending.
    const pending = ls.setValue("NewsFontSize", int(18));
    expect(ls.getValue("NewsFontSize", int(15)).value).toBe(18);
    await pending;
  });
});

describe("the novel text cache", () => {
  const cacheDir = () => `${platform.supportDir}/novel_cache`;

  it("sizes a new cache as 0 and creates its directory", async () => {
    await start();
    expect(existsSync(cacheDir())).toBe(false);
    // Asking for the size is what creates the directory, as the checks before and after it show.
    expect(await LocalStorageService.instance.getNovelCacheSize()).toBe(0);
    expect(existsSync(cacheDir())).toBe(true);
  });

  it("keeps one UTF-8 file per chapter, named volume_chapter.txt", async () => {
    await start();
    const ls = LocalStorageService.instance;
    expect(await ls.getNovelContent(12, 3)).toBeUndefined();
    // The chapter id comes first in the call and the volume id last, while the file name puts the
    // volume first: chapter 12 of volume 3 is 3_12.txt.
    await ls.saveNovelContent(12, "第一章", 3);
    expect(readFileSync(`${cacheDir()}/3_12.txt`, "utf8")).toBe("第一章");
    expect(await ls.getNovelContent(12, 3)).toBe("第一章");
    // The size counts bytes: three characters of three UTF-8 bytes each make 9.
    expect(await ls.getNovelCacheSize()).toBe(9);
  });

  it("reads a zero-byte file as an empty text, and an unreadable one as a miss", async () => {
    await start();
    // Nothing has touched the cache yet in this test, so its directory must be made before files
    // can be placed in it.
    mkdirSync(cacheDir());
    writeFileSync(`${cacheDir()}/1_2.txt`, "");
    // These bytes are not valid UTF-8, so the read gives undefined, unlike the empty file, which
    // is a hit with an empty text.
    writeFileSync(`${cacheDir()}/1_3.txt`, Buffer.from([0xff, 0xfe]));
    const ls = LocalStorageService.instance;
    expect(await ls.getNovelContent(2, 1)).toBe("");
    expect(await ls.getNovelContent(3, 1)).toBeUndefined();
  });
});
