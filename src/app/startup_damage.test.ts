/*
 * Starts the app on box files damaged beforehand and checks which entries survive, which files are
 * kept aside and what the user is told. `start` runs the real start-up and returns the open
 * dialogs as markup. `restart` clears the dialogs, the registry and the box store but leaves the
 * files, so the next start reads what the last one left on disk. The second group calls the two
 * text builders directly, without a start.
 */
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AdapterRegistry } from "../platform/box/adapter_registry";
import { boxStore, int, type BoxDamage } from "../platform/box";
import { rawFrame } from "../platform/box/test_support/box_test_support";
import { encodeFrame } from "../platform/box/frame";
import { files, FileLockedError } from "../platform/files";
import { installNodePlatform, type NodePlatform } from "../platform/node/install_node";
import { nodeFiles } from "../platform/node/node_files";
import { AppSettingsService } from "../services/app_settings_service";
import { LocalStorageService } from "../services/local_storage_service";
import { ComicDownloadService } from "../services/comic_download_service";
import { NovelDownloadService } from "../services/novel_download_service";
import { AppError } from "../kernel/app_error";
import { damagedDataNotice } from "./damaged_data_notice";
import { Dialogs } from "../kernel/dialog_service";
import { Log } from "../ground/log";
import { Services } from "../kernel/service_registry";
import { startUp } from "./startup";
import { startupFailureMessage } from "./startup_failure_message";

let platform: NodePlatform;

// The tests write their box files before the app runs, so the data directory has to exist already.
beforeEach(() => {
  platform = installNodePlatform();
  Log.enabled = false;
  mkdirSync(platform.supportDir, { recursive: true });
});
// `Dialogs.close()` gives a false value once no dialog is left, which ends the loop. The dialogs
// are shared by the tests, and one left open would be counted by the next.
afterEach(async () => {
  while (Dialogs.close()) {
    // every dialog a test left open
  }
  Services.reset();
  await boxStore.reset();
});

/**
 * The registry passed in is empty, so this helper suits plain values such as text, numbers and
 * booleans, not the app's record types.
 */
const frame = (key: string, value: Parameters<typeof encodeFrame>[2]) => encodeFrame(new AdapterRegistry(), key, value);
// A whole frame, checksum and all, of a record type the app has no adapter for.
const unknownType = rawFrame([1, 1, 0x78, 32 + 40, 0]);

/** Starts the app and waits for the download boxes, after which the notice is due. */
async function start(): Promise<string[]> {
  await startUp();
  // `startUp` returns while the download boxes may still be opening, and the notice waits for both
  // of them.
  await Promise.all([ComicDownloadService.instance.ready(), NovelDownloadService.instance.ready()]);
  // The notice is shown by a promise callback chained after the two boxes. A timer runs only after
  // the promise callbacks already waiting, so the dialog is there when the list is read.
  await new Promise((r) => setTimeout(r, 0));
  return Dialogs.dialogs.map((d) => renderToStaticMarkup(d.render(() => undefined)));
}

/**
 * The old dialogs are closed first, or an earlier notice would be returned as if the new start had
 * shown it.
 */
async function restart(): Promise<string[]> {
  while (Dialogs.close()) {
    // the notice was read
  }
  Services.reset();
  await boxStore.reset();
  return start();
}

describe("a start with damaged boxes", () => {
  it("sets the unreadable boxes aside, starts them empty, and tells the user once which data was reset", async () => {
    // Two readable entries come before the unknown record. The box is still set aside as a whole,
    // so the font size of 30 must not come through.
    const settings = Buffer.concat([frame("NovelReaderFontSize", int(30)), frame("ThemeMode", int(2)), unknownType]);
    const favourites = Buffer.from(unknownType);
    writeFileSync(join(platform.supportDir, "localstorage.box"), settings);
    writeFileSync(join(platform.supportDir, "localfavorite.box"), favourites);
    writeFileSync(join(platform.supportDir, "noveldownload.box"), unknownType);

    const shown = await start();
    // 16 is the size without a stored value, which shows that the box started empty.
    expect(AppSettingsService.instance.novelReaderFontSize).toBe(16);
    // Three boxes were damaged, yet there is one dialog, since the notice waits until every box
    // has opened.
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain("数据已重置");
    expect(shown[0]).toContain("现已重置：设置、本机收藏、小说下载记录。");
    expect(shown[0]).not.toContain("取消");
    // Lists the copies set aside for a box, whose names continue after `.box.damaged-`.
    const kept = (name: string) => readdirSync(platform.supportDir).filter((n) => n.startsWith(`${name}.box.damaged-`));
    // The copy has to equal the original byte for byte, including the entries that could still be
    // read.
    expect(readFileSync(join(platform.supportDir, kept("localstorage")[0]))).toEqual(settings);
    expect(readFileSync(join(platform.supportDir, kept("localfavorite")[0]))).toEqual(favourites);

    // Writes into the fresh file. The restart then proves three things: the value 20 was stored,
    // the notice does not come again, and no second copy is made.
    AppSettingsService.instance.setNovelReaderFontSize(20);
    expect(await restart()).toEqual([]);
    expect(AppSettingsService.instance.novelReaderFontSize).toBe(20);
    expect(kept("localstorage")).toHaveLength(1);
  });

  it("does not tell the user of a cut tail: only the log holds it", async () => {
    // Writes only the first 6 bytes of a frame, as a write that stopped partway would leave it.
    writeFileSync(join(platform.supportDir, "comichistory.box"), rawFrame([2, 0]).subarray(0, 6));
    expect(await start()).toEqual([]);
    // The damage is still recorded, with kind "cut"; only the dialog is left out.
    expect(boxStore.damage.map((d) => [d.box, d.kind])).toEqual([["comichistory", "cut"]]);
  });

  it("tells the user which data lost entries to damage in the middle, and keeps every other entry", async () => {
    // Makes 150 numbered entries, so `filler(0)` ends at Filler149 and `filler(150)` at Filler299.
    const filler = (from: number) =>
      Array.from({ length: 150 }, (_, i) => frame(`Filler${from + i}`, `value ${from + i}`));
    // Flips one bit of byte 20 and leaves the frame's size as it was, so whole entries lie on both
    // sides of the damage.
    const flipped = frame("Filler999", "in the middle").map((b, i) => (i === 20 ? b ^ 0x08 : b));
    writeFileSync(
      join(platform.supportDir, "localstorage.box"),
      Buffer.concat([
        frame("NovelReaderFontSize", int(30)),
        ...filler(0),
        flipped,
        ...filler(150),
        frame("ThemeMode", int(2)),
      ]),
    );
    const shown = await start();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain("部分数据已丢失");
    expect(shown[0]).toContain("其余条目均已保留：设置。");
    const settings = AppSettingsService.instance;
    // One setting was written before the damage and the other after it, so both values show that
    // reading went on past the broken entry.
    expect([settings.novelReaderFontSize, settings.themeMode]).toEqual([30, 2]);
    const box = LocalStorageService.instance.settingsBox;
    // 302 is the font size, 150 fillers, 150 more and the theme mode. Filler299 lies after the
    // damage and must be there; Filler999 is the broken one and must not.
    expect([box.length, box.contains("Filler299"), box.contains("Filler999")]).toEqual([302, true, false]);
    settings.setNovelReaderFontSize(20);
    // The loss is told only once. The new font size replaces an entry that already exists, so the
    // length stays at 302.
    expect(await restart()).toEqual([]);
    expect([AppSettingsService.instance.novelReaderFontSize, LocalStorageService.instance.settingsBox.length]).toEqual([
      20, 302,
    ]);
  });

  it("tells the user of a reset at the start after a set-aside whose new file could not be made", async () => {
    writeFileSync(
      join(platform.supportDir, "localstorage.box"),
      Buffer.concat([frame("ThemeMode", int(2)), unknownType]),
    );
    // Counts openings of the settings file alone: the `&&` below reaches `++opens` only when the
    // path matches.
    let opens = 0;
    files.set({
      ...nodeFiles,
      async open(path) {
        // The second opening of the settings file is the fresh one after the set-aside: the disk is full.
        if (path.endsWith("/localstorage.box") && ++opens === 2) throw new Error("no space left on device");
        return nodeFiles.open(path);
      },
    });
    // `initServices` awaits the storage service and does not catch its failure, so the error comes
    // out of `startUp` before any notice can be shown.
    await expect(startUp()).rejects.toThrow("no space left on device");
    expect(boxStore.damage.map((d) => [d.box, d.kind])).toEqual([["localstorage", "unreadable"]]);
    // Only the copy is left: the old file has been renamed and the new one was never made.
    expect(readdirSync(platform.supportDir).filter((n) => n.startsWith("localstorage.box"))).toEqual([
      expect.stringMatching(/^localstorage\.box\.damaged-/),
    ]);
    files.set(nodeFiles);
    // This start finds no settings file at all, yet the user still has to hear of the reset that
    // the failed start could not announce. The start after it stays silent.
    const shown = await restart();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain("现已重置：设置。");
    expect(await restart()).toEqual([]);
  });

  it("leaves no saved login in clear in any kept copy of the settings box", async () => {
    // A made-up login, whose parts are searched for in the kept copies below.
    const secret = '{"uid":"7","nickname":"n","toqaToken":"tok-0123456789","password":"hunter2-pass"}';
    const login = frame("UserAuthInfo", secret);
    const dir = platform.supportDir;
    // Builds the time stamp in a copy's name, the given number of days back: an ISO time without
    // its dashes, colons and dot. 86,400,000 is one day in milliseconds.
    const recently = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString().replace(/[-:.]/g, "");
    // Copies an earlier version made: a cut tail with the login whole, a file set aside whole with its checksum bad.
    writeFileSync(join(dir, `localstorage.box.cut-${recently(3)}`), Buffer.concat([login, frame("ThemeMode", int(1))]));
    // Changes only the last byte, so the login's text is still whole although its frame no longer
    // passes the check.
    const badSum = login.map((b, i, all) => (i === all.length - 1 ? b ^ 1 : b));
    writeFileSync(
      join(dir, `localstorage.box.damaged-${recently(2)}`),
      Buffer.concat([frame("a", true), badSum, unknownType]),
    );
    // And the live file, whose login frame is damaged in its length now.
    const badLength = Uint8Array.from(login);
    // Flips one bit in the first byte. The frame's end can no longer be found from its length,
    // while the login's text is unchanged.
    badLength[0] ^= 0x02;
    writeFileSync(
      join(dir, "localstorage.box"),
      Buffer.concat([frame("ThemeMode", int(2)), badLength, frame("b", true)]),
    );
    await start();
    // Awaited before the directory is read, because the older copies are judged as they stand
    // after the upkeep.
    await boxStore.upkeep();
    const copies = readdirSync(dir).filter((n) => /^localstorage\.box\.(cut|damaged)-/.test(n));
    // The two older copies and the one this start made of the live file.
    expect(copies).toHaveLength(3);
    for (const name of copies) {
      // Latin-1 turns each byte into one character, so text can be searched for inside a binary
      // file.
      const text = readFileSync(join(dir, name)).toString("latin1");
      // The entry's key may stay in the copy; only its value has to be gone.
      expect(text).toContain("UserAuthInfo");
      for (const part of ["tok-0123456789", "hunter2", "toqaToken"]) expect(text).not.toContain(part);
    }
    // The other entries of the cut copy must survive the removal of the login.
    expect(
      readFileSync(
        join(
          dir,
          copies.find((n) => n.includes(".cut-"))!,
        ),
      ).toString("latin1"),
    ).toContain("ThemeMode");
  });

  it("stops in the app's words when the settings box is held by another window", async () => {
    // Takes the settings box's lock before the app starts, as another open window would hold it.
    const other = nodeFiles.lock(join(platform.supportDir, "localstorage.lock"));
    await other;
    let thrown: unknown;
    // Keeps the error so that both its class and its message can be checked. Had the start
    // succeeded, `thrown` would stay undefined and the next line would fail.
    await startUp().catch((e) => (thrown = e));
    expect(thrown).toBeInstanceOf(FileLockedError);
    expect(startupFailureMessage(thrown)).toBe("应用已在另一个窗口中打开。请关闭此窗口，在已打开的窗口中继续使用。");
  });
});

describe("the start-up failure text", () => {
  // An `AppError` already carries words meant for the user and is shown as it is. The browser's
  // own error and a thrown string both get the general text, so a value that is not an `Error`
  // must be accepted too.
  it.each<[string, unknown, string]>([
    ["an app error", new AppError("网络不可用"), "网络不可用"],
    [
      "a raw error",
      new DOMException("A requested file or directory could not be found", "NotFoundError"),
      "无法打开应用的数据，请重新启动应用。",
    ],
    ["a thrown text", "boom", "无法打开应用的数据，请重新启动应用。"],
  ])("for %s", (_label, thrown, text) => {
    expect(startupFailureMessage(thrown)).toBe(text);
  });

  it("names each kind of data once, reset and lost apart, and nothing for boxes that were only cut", () => {
    // Only the box and the kind of damage vary in these cases; the other fields are fillers.
    const d = (box: string, kind: BoxDamage["kind"] = "unreadable") => ({
      box,
      kind,
      keptAt: "",
      bytes: 1,
      reason: "",
    });
    expect(damagedDataNotice([d("comichistory"), d("novelhistory"), d("newslike"), d("comicdownload")])).toEqual({
      title: "数据已重置",
      text: "以下数据的文件已损坏，无法读取，现已重置：本机漫画记录、本机小说记录、新闻点赞记录、漫画下载记录。原文件已保留在应用的数据目录中，未被删除。",
    });
    // The settings box lost entries in two places but is named once, and the box that was only cut
    // is not named.
    expect(damagedDataNotice([d("localstorage", "lost"), d("localstorage", "lost"), d("comichistory", "cut")])).toEqual(
      {
        title: "部分数据已丢失",
        text: "以下数据的文件有部分损坏，损坏处的条目已丢失，其余条目均已保留：设置。损坏的内容已保留在应用的数据目录中，未被删除。",
      },
    );
    // With both kinds present the title is that of the reset, and the text gives the reset data
    // first, then the data that lost entries.
    expect(damagedDataNotice([d("newslike"), d("localfavorite", "lost")])).toEqual({
      title: "数据已重置",
      text: "以下数据的文件已损坏，无法读取，现已重置：新闻点赞记录。以下数据的文件有部分损坏，损坏处的条目已丢失，其余条目均已保留：本机收藏。损坏的内容已保留在应用的数据目录中，未被删除。",
    });
    // `undefined` means there is nothing to tell.
    expect(damagedDataNotice([d("localstorage", "cut")])).toBeUndefined();
  });
});
