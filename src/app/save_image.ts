import { Dialogs } from "./dialogs/dialog_service";
import { Log } from "./log";
import { appPaths, joinPath } from "../platform/paths";
import { files } from "../platform/files";
import { gallery } from "../platform/gallery";

const RETRIES = 3;
const RETRY_DELAY_MS = 100;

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

/** The picture's bytes, with up to 3 retries 100 ms apart. */
export async function fetchImageBytes(url: string): Promise<Uint8Array> {
  let failure: unknown;
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    if (attempt > 0) await new Promise((r) => setTimeout(r, RETRY_DELAY_MS));
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      failure = e;
    }
  }
  throw failure;
}

async function readPicture(url: string): Promise<Uint8Array | undefined> {
  if (url.startsWith("http")) {
    // Only web addresses are fetched ("httpfoo:" or the like is not one).
    const protocol = new URL(url).protocol;
    if (protocol !== "http:" && protocol !== "https:") throw new Error(`not a web address: ${url}`);
    return fetchImageBytes(url);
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
