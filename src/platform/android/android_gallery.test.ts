import { describe, expect, it } from "vitest";
import { encodePng } from "../../../sample_service/png";
import { createAndroidFiles } from "./android_files";
import { createAndroidGallery } from "./android_sharing";
import { Disk, FilesystemStandIn } from "./test_support/filesystem_stand_in";
import { GalleryStandIn } from "./test_support/gallery_stand_in";

/**
 * Two by two pixels of three bytes each make the 12 bytes.
 */
const png = new Uint8Array(encodePng({ width: 2, height: 2, pixels: new Uint8Array(12).fill(200) }));
// Pictures the app shows that Android's decoder reads not at all (SVG) or only from Android 12 (AVIF).
const svg = new TextEncoder().encode('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>');
const avif = new Uint8Array([0, 0, 0, 0x1c, ...new TextEncoder().encode("ftypavif"), 0, 0, 0, 0]);

/** A picture in the app's temporary directory, as saving one puts it there first. */
async function pictureOnDisk(name: string, bytes: Uint8Array = png) {
  const disk = new Disk();
  const files = createAndroidFiles(new FilesystemStandIn(disk).api);
  await files.writeFile(`/tmp/${name}`, bytes);
  return disk;
}

describe("saving a picture to the gallery", () => {
  it("goes through the media store from Android 10 on: album Toqa X, shown once whole", async () => {
    const disk = await pictureOnDisk("page 001.png");
    const plugin = new GalleryStandIn(disk, 34);
    const answer = await createAndroidGallery(plugin).saveImageFile("/tmp/page 001.png", "page 001.png");
    expect(answer).toEqual({ uri: expect.stringMatching(/^content:\/\/media\//) });
    // The list holds the final state: one row, no longer pending, with the full bytes.
    expect(plugin.mediaStore).toEqual([
      { displayName: "page 001.png", mimeType: "image/png", relativePath: "Pictures/Toqa X", isPending: 0, bytes: png },
    ]);
  });

  it("writes into Pictures/Toqa X and tells the scanner before Android 10, after asking for storage", async () => {
    const disk = await pictureOnDisk("a.png");
    const plugin = new GalleryStandIn(disk, 28);
    const gallery = createAndroidGallery(plugin);
    plugin.answer = "deny";
    await expect(gallery.saveImageFile("/tmp/a.png", "a.png")).rejects.toMatchObject({ code: "PERMISSION_DENIED" });
    // A refusal must come before anything is created, the album directory included.
    expect(disk.dirs.has("EXTERNAL_STORAGE/Pictures/Toqa X")).toBe(false);

    plugin.answer = "allow";
    await gallery.saveImageFile("/tmp/a.png", "a.png");
    // Saving the same name again must not overwrite the first picture, so the second becomes "a
    // (2).png".
    await gallery.saveImageFile("/tmp/a.png", "a.png");
    expect(plugin.scanned).toEqual(["EXTERNAL_STORAGE/Pictures/Toqa X/a.png", "EXTERNAL_STORAGE/Pictures/Toqa X/a (2).png"]);
    expect(disk.files.get("EXTERNAL_STORAGE/Pictures/Toqa X/a (2).png")).toEqual(png);
  });

  // The type is judged by the bytes: the SVG and the AVIF are refused although both are named
  // x.png. The path case uses a valid PNG, so only its path can be the reason.
  it.each([
    ["bytes that are no picture", "/tmp/x.png", new TextEncoder().encode("<html>404</html>"), 34, "NOT_A_PICTURE"],
    ["a path that leaves the app's directory", "/tmp/../../shared_prefs/x.png", png, 34, "NOT_FOUND"],
    ["an SVG, which Android does not decode, as a type it cannot store", "/tmp/x.png", svg, 34, "UNSUPPORTED_TYPE"],
    ["an AVIF before Android 12 likewise", "/tmp/x.png", avif, 30, "UNSUPPORTED_TYPE"],
  ])("refuses %s", async (_case, path, bytes, sdk, code) => {
    const disk = await pictureOnDisk("x.png", bytes);
    const plugin = new GalleryStandIn(disk, sdk);
    await expect(createAndroidGallery(plugin).saveImageFile(path, "x.png")).rejects.toMatchObject({ code });
    expect(plugin.mediaStore).toEqual([]);
  });

  it("stores an AVIF from Android 12 on", async () => {
    const plugin = new GalleryStandIn(await pictureOnDisk("x", avif), 31);
    await createAndroidGallery(plugin).saveImageFile("/tmp/x", "x");
    // The name came without an extension, so ".avif" was added from the type found.
    expect(plugin.mediaStore.map((r) => [r.displayName, r.mimeType])).toEqual([["x.avif", "image/avif"]]);
  });
});
