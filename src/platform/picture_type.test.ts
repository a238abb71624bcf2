/*
 * Checks the two ways a picture's type is found, by the path's extension and by the leading bytes,
 * and that they agree with each other. An empty string means "no known picture type" throughout.
 * The byte samples are only headers with padding, since recognition must not need a whole picture.
 */
import { describe, expect, it } from "vitest";
import { isPictureBytes, pictureExtensionOfType, pictureTypeOfBytes, pictureTypeOfPath } from "./picture_type";

/**
 * Joins strings as UTF-8 and number arrays as raw bytes: `bytes("BM", [40, 0])` gives 0x42, 0x4d,
 * 40, 0.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? Array.from(new TextEncoder().encode(p)) : p)));
const zeros = (n: number) => Array.from({ length: n }, () => 0);

describe("the type of a local picture", () => {
  // The extension counts in either case, but only as the end of the last segment: a dot in a
  // directory name, a name that is nothing but an extension, and a suffix after the extension all
  // give no type.
  it.each([
    ["/support/comic/9_1/001.jpg", "image/jpeg"],
    ["/support/comic/9_1/002.JPEG", "image/jpeg"],
    ["/a/003.png", "image/png"],
    ["/a/004.gif", "image/gif"],
    ["/a/005.webp", "image/webp"],
    ["/a/006.avif", "image/avif"],
    ["/a/007.bmp", "image/bmp"],
    ["/a/008.svg", "image/svg+xml"],
    ["/a/009.Svg", "image/svg+xml"],
    ["/a/010.jpg_x=1", ""],
    ["/a/011", ""],
    ["/a.svg/012", ""],
    ["/a/.svg", ""],
    ["/support/localstorage.box", ""],
  ])("%s is %j", (path, type) => {
    expect(pictureTypeOfPath(path)).toBe(type);
  });
});

describe("picture bytes", () => {
  // Near misses matter as much as hits here. The bitmap sample has 40 at offset 14, after "BM" and
  // twelve zeros, where the "BMW" text has a letter; so two matching letters are not enough. AVIF
  // must be found both as the brand at offset 8 and in the list from offset 16.
  it.each([
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe0], zeros(8)), true],
    ["PNG", bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], zeros(8)), true],
    ["GIF", bytes("GIF89a", zeros(8)), true],
    ["WebP", bytes("RIFF", zeros(4), "WEBPVP8 "), true],
    ["AVIF (major brand)", bytes([0, 0, 0, 0x1c], "ftypavif", zeros(4), "mif1miaf"), true],
    ["AVIF (compatible brand)", bytes([0, 0, 0, 0x18], "ftypmif1", zeros(4), "avif"), true],
    ["BMP", bytes("BM", zeros(12), [40, 0, 0, 0], zeros(12)), true],
    ["SVG", bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), true],
    [
      "SVG after a declaration, a comment and a doctype",
      bytes('<?xml version="1.0"?>\n<!-- x -->\n<!DOCTYPE svg>\n<svg>'),
      true,
    ],
    ["a box file", bytes([0x01, 0x00, 0x00, 0x00, 0x2a], "FirstRun"), false],
    ["a PNG signature cut short", bytes([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), false],
    ["an ISO media file of another brand", bytes([0, 0, 0, 0x18], "ftypisom", zeros(4), "mp41"), false],
    ["text that begins like a bitmap", bytes("BMW is a maker of cars, not a picture"), false],
    ["a page with an SVG inside", bytes("<html><svg></svg></html>"), false],
    ["a text", bytes("第一章"), false],
    ["nothing", bytes(), false],
  ])("%s: %s", (_name, b, expected) => {
    expect(isPictureBytes(b)).toBe(expected);
  });
});

describe("the type the bytes say, and the extension a file of it gets", () => {
  it.each([
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xdb], zeros(8)), "image/jpeg", "jpg"],
    ["PNG", bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], zeros(8)), "image/png", "png"],
    ["GIF87a", bytes("GIF87a", zeros(8)), "image/gif", "gif"],
    ["WebP", bytes("RIFF", zeros(4), "WEBPVP8L"), "image/webp", "webp"],
    ["AVIF", bytes([0, 0, 0, 0x1c], "ftypavif", zeros(4), "mif1miaf"), "image/avif", "avif"],
    ["BMP", bytes("BM", zeros(12), [124, 0, 0, 0], zeros(12)), "image/bmp", "bmp"],
    ["SVG", bytes("<?xml version='1.0'?><svg/>"), "image/svg+xml", "svg"],
    ["a page", bytes("<!doctype html><title>404</title>"), "", ""],
    ["nothing", bytes(), "", ""],
  ])("%s", (_name, b, type, extension) => {
    expect(pictureTypeOfBytes(b)).toBe(type);
    expect(pictureExtensionOfType(type)).toBe(extension);
    // The round trip: a file named with the extension chosen from its bytes must be read back as
    // the same type. Unknown bytes have no extension, so there is no name to try.
    if (extension !== "") expect(pictureTypeOfPath(`/tmp/x.${extension}`)).toBe(type);
  });
});
