// What kind of picture a file holds. A picture read from a file reaches the
// view as bytes without the type a server would have sent, and a browser
// guesses only some formats from bytes alone (never SVG), so local pictures
// carry the type their file name says. Saving, and naming a file of the
// picture cache, go by the bytes themselves: neither a name nor a server's
// label says what a file holds.

const typesByExtension: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  avif: "image/avif",
  bmp: "image/bmp",
  svg: "image/svg+xml",
};

/** The picture type of a file by its extension (any case), or "" when the extension is not a picture's. */
export function pictureTypeOfPath(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  if (dot <= 0) return "";
  return typesByExtension[name.slice(dot + 1).toLowerCase()] ?? "";
}

const startsWith = (b: Uint8Array, at: number, signature: readonly number[]) =>
  b.length >= at + signature.length && signature.every((v, i) => b[at + i] === v);

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** ISO media files whose major or compatible brands name AVIF. */
function isAvif(b: Uint8Array): boolean {
  if (!startsWith(b, 4, ascii("ftyp"))) return false;
  const boxSize = ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0;
  const end = Math.min(boxSize, b.length);
  for (let at = 8; at + 4 <= end; at += 4) {
    if (at === 12) continue; // the minor version, not a brand
    if (startsWith(b, at, ascii("avif")) || startsWith(b, at, ascii("avis"))) return true;
  }
  return false;
}

/** An SVG document: markup whose first element is <svg>, after any declaration, comments and doctype. */
function isSvg(b: Uint8Array): boolean {
  const head = new TextDecoder("utf-8", { fatal: false }).decode(b.subarray(0, 4096));
  const prolog = /^\uFEFF?(?:\s+|<\?xml[^>]*\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>[]*(?:\[[\s\S]*?\])?\s*>)*/i;
  const rest = head.slice(prolog.exec(head)?.[0].length ?? 0);
  return /^<svg[\s>/]/.test(rest);
}

/** A Windows bitmap: "BM", then an info header of one of the known sizes. */
function isBmp(b: Uint8Array): boolean {
  if (!startsWith(b, 0, ascii("BM")) || b.length < 26) return false;
  const infoSize = (b[14] | (b[15] << 8) | (b[16] << 16) | (b[17] << 24)) >>> 0;
  return [12, 40, 52, 56, 64, 108, 124].includes(infoSize);
}

/**
 * The type of picture the bytes are, of the formats the app shows (JPEG, PNG,
 * GIF, WebP, AVIF, BMP, SVG), or "" when they are none of them. The first 4 KiB
 * are enough.
 */
export function pictureTypeOfBytes(b: Uint8Array): string {
  if (startsWith(b, 0, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (startsWith(b, 0, ascii("GIF87a")) || startsWith(b, 0, ascii("GIF89a"))) return "image/gif";
  if (startsWith(b, 0, ascii("RIFF")) && startsWith(b, 8, ascii("WEBP"))) return "image/webp";
  if (isAvif(b)) return "image/avif";
  if (isBmp(b)) return "image/bmp";
  if (isSvg(b)) return "image/svg+xml";
  return "";
}

/** Whether the bytes are a picture of one of the formats the app shows. */
export function isPictureBytes(b: Uint8Array): boolean {
  return pictureTypeOfBytes(b) !== "";
}

/** The extension a file of a picture type is named with (no dot), or "" for a type that is not a picture's. */
export function pictureExtensionOfType(type: string): string {
  for (const [extension, t] of Object.entries(typesByExtension)) if (t === type) return extension;
  return "";
}
