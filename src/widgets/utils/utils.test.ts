/*
 * Exercises copying, sharing, picture saving, the update check and the update download with a
 * sample service and a Node platform in place of the real ones. The service starts once and is
 * shared by all the tests, while the platform and the list of toasts are made anew for each. Tests
 * steer the service by adding faults or rewriting its manifest, then compare the toasts and what
 * the platform recorded as copied, shared, opened or saved. What they change in the service is
 * undone after each test, so their order does not matter.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { updateManifest } from "../../../sample_service/endpoints/update_manifest";
import { startSampleService, type RunningSampleService } from "../../../sample_service/server";
import { installNodePlatform, type NodePlatform } from "../../platform/node/install_node";
import { configure, sampleServiceConfig } from "../../kernel/config";
import { Dialogs } from "../../kernel/dialog_service";
import { shareEntries } from "../dialogs/share_sheet";
import { safeImageName, saveImage } from "./save_image";
import { gallery } from "../../platform/gallery";
import { checkUpdate } from "./update_check";
import { openDownload } from "../dialogs/update_dialog";
import { Utils } from "./utils";

/**
 * Accepted as a picture by its content, so a test that sees this refused knows the path was the
 * reason.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
let service: RunningSampleService;
let p: NodePlatform;
let toasts: string[];

// Port 0 lets the system pick a free port, so the configuration can be made only after the service
// has started and its origin is known.
beforeAll(async () => {
  service = await startSampleService({ port: 0 });
  configure(sampleServiceConfig(service.origin));
});
afterAll(() => service.close());
// Toasts are collected in the order shown instead of reaching the dialog service, and a fresh
// platform starts with empty records.
beforeEach(() => {
  p = installNodePlatform();
  toasts = [];
  vi.spyOn(Dialogs, "showToast").mockImplementation((t) => void toasts.push(t));
});
// The request list is emptied in place because the service keeps using the same array; the count
// of tries below relies on it starting at zero.
afterEach(() => {
  vi.restoreAllMocks();
  service.state.faults.clear();
  service.state.requests.length = 0;
  Object.assign(updateManifest(service.state, service.origin), { version: "1.0.0", version_num: 10000 });
});

describe("copyText and share", () => {
  it("copies and says so, or shows the clipboard's failure", async () => {
    await Utils.copyText("abc");
    // From here the clipboard fails, so "def" leaves no trace in `copied` and its toast carries
    // the text of the error.
    p.sharing.clipboardFailure = new Error("剪切板不可用");
    await Utils.copyText("def");
    expect([p.sharing.copied, toasts]).toEqual([["abc"], ["已复制到剪切板", "Error: 剪切板不可用"]]);
  });

  it.each([
    ["", ["复制链接", "浏览器打开", "系统分享"], "https://h/a"],
    ["标题", ["复制链接", "复制标题与链接", "浏览器打开", "系统分享"], "标题\nhttps://h/a"],
  ])("offers the entries for content %j and shares the right text", async (content, labels, shared) => {
    const entries = shareEntries("https://h/a", content);
    expect(entries.map((e) => e.label)).toEqual(labels);
    // Counted from the end, since the entry for title and link is there only with a title: the
    // last entry shares and the one before it opens the browser.
    entries.at(-1)!.run();
    entries.at(-2)!.run();
    await Promise.resolve();
    expect([p.sharing.shared, p.sharing.opened]).toEqual([[shared], ["https://h/a"]]);
  });
});

describe("saveImage", () => {
  // For `..%2F..%2Fetc%2Fpasswd` the whole text is the last segment, as its slashes are still
  // encoded. Decoding gives `../../etc/passwd`, the slashes become underscores, and the leading
  // dots are dropped, leaving `_.._etc_passwd`. A segment of `..` loses everything and falls back
  // to a generated name.
  it.each([
    ["https://h/a/b/cover.jpg?x=1", "cover.jpg"],
    ["https://h/a/..%2F..%2Fetc%2Fpasswd", "_.._etc_passwd"],
    ["https://h/a/..", "image_"],
    ["https://h/a/", "image_"],
    ["/support/comic/1_2/003.png", "003.png"],
    ["C:\\x\\..\\evil.png", "evil.png"],
  ])("names %s after a plain base name", (url, name) => {
    const safe = safeImageName(url);
    // Only the beginning is compared because a generated name goes on with the current time.
    expect(safe.startsWith(name)).toBe(true);
    expect(safe).not.toMatch(/[/\\]|^\./);
  });

  it("saves a web picture under a safe name inside the temporary directory, then to the gallery", async () => {
    // The spy still calls through, so the gallery really makes its copy while the path handed to
    // it is recorded.
    const handed = vi.spyOn(gallery.get(), "saveImageFile");
    await saveImage(`${service.origin}/images/gen/40x30/..%2F..%2Fescape.png`);
    expect(toasts).toEqual(["保存成功"]);
    expect(handed.mock.calls.map(([path]) => path)).toEqual([join(p.tempDir, "_.._escape.png")]);
    // The temporary copy is gone once the gallery has its own.
    expect(readdirSync(p.tempDir)).not.toContain("_.._escape.png");
    expect(p.sharing.saved).toEqual([join(p.root, "gallery", "_.._escape.png")]);
    // Bytes 1 to 3 of a PNG file spell its type, which shows that the content arrived and not just
    // a file of the right name.
    expect(readFileSync(p.sharing.saved[0]).subarray(1, 4).toString()).toBe("PNG");
  });

  it("copies an app file under its own name", async () => {
    const dir = join(p.supportDir, "comic", "1_2");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "003.png"), png);
    await saveImage(join(dir, "003.png"));
    expect([toasts, p.sharing.saved.map((f) => f.split("/").pop()), existsSync(join(p.tempDir, "003.png"))]).toEqual([
      ["保存成功"],
      ["003.png"],
      false,
    ]);
  });

  /** A file of the app under the support directory, with these bytes. */
  const appFile = (path: string, bytes: Uint8Array | string) => () => {
    // The file is written when the returned function is called inside a test; the tables are built
    // earlier, when no platform is installed yet.
    const file = join(p.supportDir, path);
    mkdirSync(join(file, ".."), { recursive: true });
    writeFileSync(file, bytes);
    return file;
  };

  it("saves a downloaded SVG page, its bytes being a picture's", async () => {
    await saveImage(appFile("comic/90_1/001.svg", '<svg xmlns="http://www.w3.org/2000/svg"></svg>')());
    expect([toasts, p.sharing.saved.map((f) => f.split("/").pop())]).toEqual([["保存成功"], ["001.svg"]]);
  });

  // An empty file has its own toast because reading it succeeds with no bytes, while the other
  // rows throw and end in the general failure. The climb out of a download points at a box holding
  // real picture bytes, so only its path can get it refused.
  it.each([
    ["an empty picture", appFile("comic/1_2/empty.png", new Uint8Array()), "图片保存失败"],
    ["a box of the app", appFile("localstorage.box", new Uint8Array([1, 0, 0, 0, 42])), "保存失败"],
    ["another file of the app", appFile("novel_text/1.txt", "正文"), "保存失败"],
    ["a file in a download that is no picture", appFile("comic/1_2/001.png", "not a picture"), "保存失败"],
    [
      "a climb out of a download",
      () => appFile("localstorage.box", png)().replace("/localstorage", "/comic/../localstorage"),
      "保存失败",
    ],
    ["a file outside the app", () => "/etc/hostname", "保存失败"],
    ["a path climbing out of the app", () => `${p.supportDir}/../../etc/hostname`, "保存失败"],
    ["a scheme that only looks like http", () => "httpx://h/a.png", "保存失败"],
  ])("refuses %s", async (_, url, toast) => {
    await saveImage(url());
    expect([toasts, p.sharing.saved]).toEqual([[toast], []]);
  });

  it("tries a failing picture four times before it gives up", async () => {
    // The fault stays for the whole test, so each try gets status 500: the first one and three
    // retries make the four requests.
    service.state.faults.add({ match: "/images/gen/", kind: "status", status: 500 });
    await saveImage(`${service.origin}/images/gen/40x30/a.png`);
    expect([toasts, service.state.requests.length]).toEqual([["保存失败"], 4]);
  });
});

describe("checkUpdate against the mirrors", () => {
  // Returns the versions offered and a copy of the toasts, so one comparison covers both what was
  // shown and what was said.
  const run = async (installed: string, showMsg: boolean) => {
    const shown: string[] = [];
    await checkUpdate(installed, (m) => shown.push(m.version), showMsg);
    return { shown, toasts: [...toasts] };
  };

  // The number decides; the version text is only the dialog's title.
  it.each([
    ["1.3", 10300, "1.2.3", true],
    ["1.2.3", 10203, "1.2.3", false],
    ["1.2.2", 10202, "1.2.3", false],
    ["1.0.1-hotfix", 99999, "1.2.3", true],
    ["2.0.0-beta", 20000, "1.2.3", true],
    ["2.0.0-beta", 20000, "2.0", false],
    ["9.9.9", 10000, "1.0.0", false],
    ["最新版", 10001, "1.0", true],
    ["1.3", 10300, "1.3.0-rc1", false],
  ])("manifest %j (%i) over an installed %s: offered %s", async (version, versionNum, installed, offered) => {
    // An offer needs a strictly greater number. The text "9.9.9" with 10000 is therefore not
    // offered over 1.0.0, while the unparseable "最新版" with 10001 is offered over 1.0.
    Object.assign(updateManifest(service.state, service.origin), { version, version_num: versionNum });
    expect(await run(installed, false)).toEqual({ shown: offered ? [version] : [], toasts: [] });
  });

  it("offers a newer version also when the primary mirror fails", async () => {
    Object.assign(updateManifest(service.state, service.origin), { version: "1.3", version_num: 10300 });
    // Only the primary mirror's addresses fail here, so the manifest can still come from another;
    // the broader "/update/" further down fails the whole check.
    service.state.faults.add({ match: "/update/primary/", kind: "status", status: 404 });
    expect(await run("1.2.3", false)).toEqual({ shown: ["1.3"], toasts: [] });
  });

  it.each([
    [false, []],
    [true, ["当前已经是最新版本了"]],
  ])("says nothing of the same version unless asked (%s)", async (showMsg, said) => {
    expect(await run("1.0.0", showMsg)).toEqual({ shown: [], toasts: said });
  });

  it.each([
    [false, []],
    [true, ["检查更新失败"]],
  ])("reports a failed check only when asked (%s)", async (showMsg, said) => {
    service.state.faults.add({ match: "/update/", kind: "status", status: 500 });
    expect(await run("1.0.0", showMsg)).toEqual({ shown: [], toasts: said });
  });
});

describe("the update dialog's download", () => {
  it.each([
    ["https://h/app.apk", ["https://h/app.apk"], []],
    ["http://h/app.apk", ["http://h/app.apk"], []],
    ["javascript:alert(1)", [], ["无法打开下载地址"]],
    ["intent://x#Intent;end", [], ["无法打开下载地址"]],
    ["", [], ["无法打开下载地址"]],
  ])("opens %j only when it is a web address, else says so", async (url, opened, said) => {
    openDownload(url);
    // `openDownload` is not awaited, so pending promise callbacks get a turn before the records
    // are read.
    await Promise.resolve();
    expect([p.sharing.opened, toasts]).toEqual([opened, said]);
  });
});
