/*
 * Records what the app hands to the clipboard, the share sheet, the browser and the gallery in
 * arrays, in call order. Only the gallery touches the disk, copying pictures into the given
 * directory.
 */
import { copyFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Clipboard } from "../clipboard";
import type { ExternalUrl } from "../external_url";
import type { Gallery } from "../gallery";
import type { SystemShare } from "../system_share";

/** What the app copied, shared, opened and saved; a test may make the clipboard fail. */
export interface FakeSharing {
  copied: string[];
  shared: string[];
  opened: string[];
  /** Paths of the gallery's copies. */
  saved: string[];
  clipboardFailure: Error | undefined;
  clipboard: Clipboard;
  systemShare: SystemShare;
  externalUrl: ExternalUrl;
  gallery: Gallery;
}

export function createFakeSharing(galleryDir: string): FakeSharing {
  const f: FakeSharing = {
    copied: [],
    shared: [],
    opened: [],
    saved: [],
    clipboardFailure: undefined,
    clipboard: {
      async writeText(text) {
        // Checked at each call, so a test can set and clear the failure midway; a failed write is
        // not recorded.
        if (f.clipboardFailure) throw f.clipboardFailure;
        f.copied.push(text);
      },
    },
    systemShare: { shareText: async (text) => void f.shared.push(text) },
    externalUrl: { open: async (url) => void f.opened.push(url) },
    gallery: {
      async saveImageFile(path, name) {
        // Made at the first save, so a test that saves nothing leaves no directory. Saving the
        // same name twice overwrites the copy but adds a second entry to `saved`.
        mkdirSync(galleryDir, { recursive: true });
        const target = join(galleryDir, name);
        copyFileSync(path, target);
        f.saved.push(target);
        return { isSuccess: true, filePath: target };
      },
    },
  };
  return f;
}
