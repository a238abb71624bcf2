import type { Clipboard } from "../clipboard";
import type { ExternalUrl } from "../external_url";
import { files } from "../files";
import type { Gallery } from "../gallery";
import type { SystemShare } from "../system_share";

export const webClipboard: Clipboard = {
  async writeText(text) {
    await navigator.clipboard.writeText(text);
  },
};

// A browser without a share sheet (most desktop ones) gets the text on the
// clipboard instead, the nearest thing it has.
export const webSystemShare: SystemShare = {
  async shareText(text) {
    if (typeof navigator.share === "function") {
      await navigator.share({ text });
      return;
    }
    await navigator.clipboard.writeText(text);
  },
};

export const webExternalUrl: ExternalUrl = {
  async open(url) {
    window.open(url, "_blank", "noopener,noreferrer");
  },
};

// A browser's gallery is its downloads folder.
export const webGallery: Gallery = {
  async saveImageFile(path, name) {
    const bytes = await files.get().readFile(path);
    const href = URL.createObjectURL(new Blob([bytes as BlobPart]));
    const a = document.createElement("a");
    a.href = href;
    a.download = name;
    a.click();
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
    return { downloaded: name };
  },
};
