/*
 * Runs `isAppPicturePath` over accepted and refused spellings of local paths, against the support
 * and temporary directories of a Node platform. No row creates its file, since the check judges
 * the text of a path and never looks at the disk. One installation therefore serves all the rows.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installNodePlatform, type NodePlatform } from "../../platform/node/install_node";
import { isAppPicturePath } from "./app_picture_paths";

let p: NodePlatform;
beforeAll(() => {
  p = installNodePlatform();
});

describe("the local paths the viewer and the saver may read", () => {
  // Paths are given as functions because this table is built before `beforeAll` has set the
  // platform. The root `comic` and the lookalike `comicx/001.jpg` both fail for the same reason: a
  // path must start with the directory plus a slash, as in `comic/9_1/001.jpg`.
  it.each([
    ["a downloaded comic page", (p: NodePlatform) => `${p.supportDir}/comic/9_1/001.jpg`, true],
    ["a downloaded novel picture", (p: NodePlatform) => `${p.supportDir}/novel/12_34_5678/002.png`, true],
    ["a picture of the cache", (p: NodePlatform) => `${p.tempDir}/image_cache/0a1b2c`, true],
    ["a box", (p: NodePlatform) => `${p.supportDir}/localstorage.box`, false],
    ["a download record box", (p: NodePlatform) => `${p.supportDir}/comicdownload.box`, false],
    ["the download root itself", (p: NodePlatform) => `${p.supportDir}/comic`, false],
    ["a directory that only begins like one", (p: NodePlatform) => `${p.supportDir}/comicx/001.jpg`, false],
    ["a climb out of a download", (p: NodePlatform) => `${p.supportDir}/comic/../localstorage.box`, false],
    ["a climb hidden by a dot", (p: NodePlatform) => `${p.supportDir}/comic/./../localstorage.box`, false],
    ["a doubled separator", (p: NodePlatform) => `${p.supportDir}/comic//001.jpg`, false],
    ["a backslash", (p: NodePlatform) => `${p.supportDir}/comic/..\\localstorage.box`, false],
    ["a control character", (p: NodePlatform) => `${p.supportDir}/comic/9_1/001.jpg\u0000.box`, false],
    ["the temporary directory elsewhere", (p: NodePlatform) => `${p.tempDir}/001.png`, false],
    ["a relative path", () => "comic/9_1/001.jpg", false],
    ["a file address", (p: NodePlatform) => `file://${p.supportDir}/comic/9_1/001.jpg`, false],
    ["a file outside the app", () => "/etc/hostname", false],
    ["nothing", () => "", false],
  ])("%s: %s", async (_name, path, allowed) => {
    expect(await isAppPicturePath(path(p))).toBe(allowed);
  });
});
