import { CapacitorException } from "@capacitor/core";
import type { GalleryPlugin } from "../app_plugins";
import type { Disk } from "./filesystem_stand_in";

// The app's GalleryPlugin.java (android/app/src/main/java/com/toqa/app/) over
// the same disk as the Filesystem stand-in, with the media store as rows and
// the runtime permission as a prompt that the test answers.

interface MediaStoreRow {
  displayName: string;
  mimeType: string;
  relativePath: string;
  isPending: number;
  bytes: Uint8Array;
}

const reject = (message: string, code: string) => new CapacitorException(message, code as never);

const at = (b: Uint8Array, i: number, text: string) => [...text].every((c, k) => b[i + k] === c.charCodeAt(0));
const isAvif = (b: Uint8Array) => at(b, 4, "ftyp") && (at(b, 8, "avif") || at(b, 8, "avis"));

/**
 * What BitmapFactory's bounds decoding reports as outMimeType; null for bytes
 * it cannot decode: SVG always, AVIF before Android 12.
 */
function decodedType(b: Uint8Array, sdk: number): string | null {
  const at = (i: number, ...sig: number[]) => sig.every((v, k) => b[i + k] === v);
  if (isAvif(b)) return sdk >= 31 ? "image/avif" : null;
  if (at(0, 0xff, 0xd8, 0xff)) return "image/jpeg";
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return "image/webp";
  return null;
}

/** :119-141: a picture the app shows that the decoder does not read. */
function storedOnlyType(b: Uint8Array): string | null {
  if (isAvif(b)) return "image/avif";
  const text = new TextDecoder("latin1").decode(b.subarray(0, 512)).toLowerCase();
  return text.includes("<svg") ? "image/svg+xml" : null;
}

const extensions: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/avif": "avif",
};

export class GalleryStandIn implements GalleryPlugin {
  readonly mediaStore: MediaStoreRow[] = [];
  readonly scanned: string[] = [];
  permission: "granted" | "prompt" = "prompt";
  /** What the user answers when asked for the storage permission. */
  answer: "allow" | "deny" = "allow";

  constructor(
    private readonly disk: Disk,
    readonly sdk: number,
  ) {}

  // :54-67: before Android 10 the storage permission is asked for first; the copy runs on a thread of its own.
  async saveImage(options: { directory: string; path: string; name: string }): Promise<{ uri: string }> {
    if (this.sdk < 29 && this.permission !== "granted") {
      if (this.answer !== "allow") throw reject("Storage permission denied", "PERMISSION_DENIED");
      this.permission = "granted";
    }
    return this.save(options);
  }

  private save(options: { directory: string; path: string; name: string }): { uri: string } {
    // :100-111: a file under the files or cache directory, never a path that leaves it.
    if (options.directory !== "DATA" && options.directory !== "CACHE") throw reject("Not a file of the app", "NOT_FOUND");
    const parts: string[] = [];
    for (const p of options.path.split("/")) {
      if (p === "" || p === ".") continue;
      if (p === "..") {
        if (parts.length === 0) throw reject("Not a file of the app", "NOT_FOUND");
        parts.pop();
      } else parts.push(p);
    }
    const bytes = this.disk.files.get([options.directory, ...parts].join("/"));
    if (!bytes) throw reject("Not a file of the app", "NOT_FOUND");
    // :80-88 and :112-118: the type the decoder reads, else a refusal saying why.
    const mimeType = decodedType(bytes, this.sdk);
    if (!mimeType) {
      const kept = storedOnlyType(bytes);
      if (kept) throw reject(`The gallery cannot store ${kept} on this Android version`, "UNSUPPORTED_TYPE");
      throw reject("Not a picture", "NOT_A_PICTURE");
    }
    // :142-152.
    let name = options.name.split("/").at(-1) ?? "";
    if (name === "" || name.startsWith(".")) name = `image_${Date.now()}`;
    if (name.lastIndexOf(".") <= 0) name = `${name}.${extensions[mimeType]}`;
    if (this.sdk >= 29) {
      // :153-177: a pending row, its bytes, then shown.
      const row = { displayName: name, mimeType, relativePath: "Pictures/Toqa X", isPending: 1, bytes: new Uint8Array() };
      this.mediaStore.push(row);
      row.bytes = bytes.slice();
      row.isPending = 0;
      return { uri: `content://media/external_primary/images/media/${this.mediaStore.length}` };
    }
    // :179-203: the album folder made when missing, a free name, the scanner told.
    const album = "EXTERNAL_STORAGE/Pictures/Toqa X";
    this.disk.dirs.add("EXTERNAL_STORAGE/Pictures");
    this.disk.dirs.add(album);
    const dot = name.lastIndexOf(".");
    let target = `${album}/${name}`;
    for (let n = 2; this.disk.files.has(target); n++) target = `${album}/${name.slice(0, dot)} (${n})${name.slice(dot)}`;
    this.disk.files.set(target, bytes.slice());
    this.scanned.push(target);
    return { uri: `file:///storage/emulated/0/${target.slice("EXTERNAL_STORAGE/".length)}` };
  }
}
