import { Dialogs } from "../../kernel/dialog_service";
import { Log } from "../../ground/log";
import { appPaths, joinPath } from "../../platform/paths";
import { isWebAddress } from "../../platform/fetch_limits";
import { isPictureBytes } from "../../platform/picture_type";
import { isAppPicturePath } from "./app_picture_paths";
import { files } from "../../platform/files";
import { gallery } from "../../platform/gallery";
import { imageCache } from "../../platform/image_cache";
import { rewriteImageUrl } from "../net_image/image_address";
import { imageLoader } from "../net_image/image_loader";

/**
 * The file name a picture is saved under: the last segment of its address,
 * reduced to a plain base name, so an outside address can never name a file
 * outside the temporary directory.
 */
export function safeImageName(address: string): string {
  let segment = address.split(/[?#]/)[0].split(/[/\\]/).pop() ?? "";
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // Not percent-encoded text: keep it as it is.
  }
  const name = Array.from(segment, (ch) => (ch < " " || '/\\:*?"<>|'.includes(ch) ? "_" : ch))
    .join("")
    .replace(/^\.+/, "")
    .slice(-120);
  return name === "" ? `image_${Date.now()}.jpg` : name;
}

/** The picture's bytes; anything that is not a picture (a box, a text, a page) is refused. */
async function readPicture(url: string): Promise<Uint8Array | undefined> {
  let bytes: Uint8Array | undefined;
  if (url.startsWith("http")) {
    // Only web addresses are fetched ("httpfoo:" or the like is not one).
    if (!isWebAddress(url)) throw new Error(`not a web address: ${url}`);
    // Through the network image loader: its disk cache, its retries, the service's picture rule.
    const address = rewriteImageUrl(url);
    await imageLoader.load(address);
    bytes = (await imageCache.get().read(address)) ?? undefined;
  } else {
    // A local picture is one the app itself saved (downloads, the picture cache), never any file.
    if (!(await isAppPicturePath(url))) throw new Error(`not a picture file of the app: ${url}`);
    bytes = await files.get().readFile(url);
  }
  if (bytes && bytes.length > 0 && !isPictureBytes(bytes)) throw new Error(`not a picture: ${url}`);
  return bytes;
}

/** Saves a picture (a web address or a file the app saved) to the gallery. */
export async function saveImage(url: string): Promise<void> {
  try {
    const bytes = await readPicture(url);
    if (!bytes || bytes.length === 0) {
      Dialogs.showToast("图片保存失败");
      return;
    }
    const name = safeImageName(url);
    const tempDir = await appPaths.get().temporaryDirectory();
    await files.get().createDirectory(tempDir, { recursive: true });
    const temp = joinPath(tempDir, name);
    await files.get().writeFile(temp, bytes);
    try {
      const answer = await gallery.get().saveImageFile(temp, name);
      Log.d(JSON.stringify(answer));
    } finally {
      // The gallery holds its own copy now, or none: this one would stay in the temporary directory for good.
      await files
        .get()
        .deleteFile(temp)
        .catch(() => undefined);
    }
    Dialogs.showToast("保存成功");
  } catch (e) {
    Log.logPrint(e);
    Dialogs.showToast("保存失败");
  }
}
