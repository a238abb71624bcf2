import { Browser } from "@capacitor/browser";
import { Clipboard as CapClipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";
import type { Clipboard } from "../clipboard";
import type { ExternalUrl } from "../external_url";
import type { Gallery } from "../gallery";
import type { SystemShare } from "../system_share";
import { locate } from "./android_files";
import { Gallery as GalleryPlugins, type GalleryPlugin } from "./app_plugins";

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

/**
 * Pictures go to the album "Toqa X" through the route Android gives apps for
 * it (GalleryPlugin.java): the media store from Android 10 on, the shared
 * Pictures folder and the media scanner before.
 */
export function createAndroidGallery(plugin: GalleryPlugin = GalleryPlugins): Gallery {
  return {
    async saveImageFile(path, name) {
      const from = locate(path);
      return plugin.saveImage({ directory: from.directory, path: from.path, name });
    },
  };
}

export const androidGallery = createAndroidGallery();
