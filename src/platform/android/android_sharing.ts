import { Browser } from "@capacitor/browser";
import { Clipboard as CapClipboard } from "@capacitor/clipboard";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { Clipboard } from "../clipboard";
import type { ExternalUrl } from "../external_url";
import type { Gallery } from "../gallery";
import type { SystemShare } from "../system_share";
import { locate } from "./android_files";

export const androidClipboard: Clipboard = {
  async writeText(text) {
    await CapClipboard.write({ string: text });
  },
};

export const androidSystemShare: SystemShare = {
  async shareText(text) {
    await Share.share({ text });
  },
};

export const androidExternalUrl: ExternalUrl = {
  async open(url) {
    await Browser.open({ url });
  },
};

// Saved pictures go to the shared Pictures folder, where gallery apps find them.
export const androidGallery: Gallery = {
  async saveImageFile(path, name) {
    const from = locate(path);
    return Filesystem.copy({
      from: from.path,
      directory: from.directory,
      to: `Pictures/Toqa X/${name}`,
      toDirectory: Directory.ExternalStorage,
    });
  },
};
