import { mkdirSync, writeFileSync } from "node:fs";
import { resolveObjectURL } from "node:buffer";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { installNodePlatform } from "../../platform/node/install_node";
import { openLocalPicture } from "./local_picture";

describe("a local picture", () => {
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
    const blob = resolveObjectURL(picture.src)!;
    expect([blob.type, await blob.text()]).toEqual([type, "<svg/>"]);
    picture.release();
    expect(resolveObjectURL(picture.src)).toBeUndefined();
  });
});
