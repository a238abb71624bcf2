/*
 * Gives tests a box store over real files with its console lines caught in an array, and turns
 * bytes into hex text and back.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FileSystem } from "../files";
import { nodeFiles } from "../node/node_files";
import { BoxStore } from "./box_store";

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

/**
 * Blanks at either end would give empty pieces, which filter(Boolean) drops: " 0A ff " becomes the
 * bytes 10 and 255.
 */
export function fromHex(text: string): Uint8Array {
  return new Uint8Array(
    text
      .split(/\s+/)
      .filter(Boolean)
      .map((h) => parseInt(h, 16)),
  );
}
