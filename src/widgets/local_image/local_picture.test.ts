/*
 * Checks both ways `openLocalPicture` yields an address: an object URL over the file's bytes on
 * the node platform, and a direct file address on Android. The first must carry the right type and
 * end with its release, while the second must never read the file.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { resolveObjectURL } from "node:buffer";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createAndroidFiles } from "../../platform/android/android_files";
import { Disk, FilesystemStandIn } from "../../platform/android/test_support/filesystem_stand_in";
import { files } from "../../platform/files";
import { installNodePlatform } from "../../platform/node/install_node";
import { openLocalPicture } from "./local_picture";

describe("a local picture", () => {
  // The name without an extension gets an empty type rather than a guessed one. The content is the
  // same in each case, so the type can only come from the name.
  it.each([
    ["001.svg", "image/svg+xml"],
    ["002.jpg", "image/jpeg"],
    ["003.webp", "image/webp"],
    ["004", ""],
  ])("%s reaches the view typed %j, with its bytes", async (name, type) => {
    const p = installNodePlatform();
    const dir = join(p.supportDir, "comic", "90_1");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), "<svg/>");
    const picture = await openLocalPicture(join(dir, name));
    // Node looks the blob up by its object URL, which works only until that URL is revoked; the
    // last check relies on this to prove the release.
    const blob = resolveObjectURL(picture.src)!;
    expect([blob.type, await blob.text()]).toEqual([type, "<svg/>"]);
    picture.release();
    expect(resolveObjectURL(picture.src)).toBeUndefined();
  });
});

describe("a local picture on Android", () => {
  it("is the web view's address of the file, not its bytes over the bridge", async () => {
    // Installed first, so that the Android files set below replace the node ones.
    installNodePlatform();
    const fs = new FilesystemStandIn(new Disk());
    // Capacitor.convertFileSrc (native-bridge.js:168-181).
    files.set(createAndroidFiles(fs.api, (uri) => uri.replace("file://", "https://localhost/_capacitor_file_")));
    await files.get().createDirectory("/support/comic/90_1", { recursive: true });
    await files.get().writeFile("/support/comic/90_1/001.svg", new TextEncoder().encode("<svg/>"));
    const picture = await openLocalPicture("/support/comic/90_1/001.svg");
    expect(picture.src).toBe("https://localhost/_capacitor_file_/data/user/0/com.toqa.app/files/comic/90_1/001.svg");
    expect(fs.calls.some((c) => c.call === "readFile")).toBe(false);
    picture.release();
  });
});
