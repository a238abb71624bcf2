import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FileSystem } from "../../files";
import { nodeFiles } from "../../node/node_files";
import { BoxStore } from "../box_store";
import { crc32 } from "../crc32";

/** A fresh store over real files in a new temporary directory, with its console lines. */
export function tempStore(fs: FileSystem = nodeFiles): { store: BoxStore; dir: string; printed: string[] } {
  const printed: string[] = [];
  const store = new BoxStore(
    () => fs,
    (line) => printed.push(line),
  );
  store.init();
  return { store, dir: mkdtempSync(join(tmpdir(), "box-")), printed };
}

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, "0")).join(" ");
}

/** A frame around hand-made key and value bytes, with a valid length and checksum. */
export function rawFrame(body: ArrayLike<number>): Uint8Array {
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}
