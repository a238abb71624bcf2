import { Dialogs } from "./dialogs/dialog_service";
import { Log } from "./log";
import { appPaths, joinPath } from "../platform/paths";
import { files } from "../platform/files";
import { gallery } from "../platform/gallery";
import { imageCache } from "../platform/image_cache";
import { rewriteImageUrl } from "../widgets/net_image/image_address";
import { imageLoader } from "../widgets/net_image/image_loader";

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

/** Whether a path lies inside one of the app's own directories (no ".." can leave them). */
async function isAppPath(path: string): Promise<boolean> {
  if (path.split(/[/\\]/).some((part) => part === "..")) return false;
  const paths = appPaths.get();
  const roots = [await paths.applicationSupportDirectory(), await paths.temporaryDirectory()];
  return roots.some((root) => path.startsWith(root.endsWith("/") ? root : `${root}/`));
}

async function readPicture(url: string): Promise<Uint8Array | undefined> {
  if (url.startsWith("http")) {
    // Only web addresses are fetched ("httpfoo:" or the like is not one).
    const protocol = new URL(url).protocol;
    if (protocol !== "http:" && protocol !== "https:") throw new Error(`not a web address: ${url}`);
    // Through the network image loader: its disk cache, its retries, the service's picture rule.
    const address = rewriteImageUrl(url);
    await imageLoader.load(address);
    return (await imageCache.get().read(address)) ?? undefined;
  }
  // A local picture is one the app itself saved (downloads, caches), never any path.
  if (!(await isAppPath(url))) throw new Error(`not an app file: ${url}`);
  return files.get().readFile(url);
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
    const answer = await gallery.get().saveImageFile(temp, name);
    Log.d(JSON.stringify(answer));
    Dialogs.showToast("保存成功");
  } catch (e) {
    Log.logPrint(e);
    Dialogs.showToast("保存失败");
  }
}
