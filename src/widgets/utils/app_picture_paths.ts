import { comicDownloadRoot, novelDownloadRoot } from "../../models/db/download_file_names";
import { IMAGE_CACHE_DIRECTORY } from "../../platform/image_cache";
import { appPaths, joinPath } from "../../platform/paths";

// A local path reaches the image viewer and the gallery saver from outside
// too: an article page's picture link names any "src" it likes. Only the
// directories where the app itself puts pictures may be read that way, never
// the boxes, the saved login or any other file of the app.

/** The downloaded chapters of both kinds and the picture cache's directory. */
async function appPictureDirectories(): Promise<string[]> {
  const paths = appPaths.get();
  const support = await paths.applicationSupportDirectory();
  const temporary = await paths.temporaryDirectory();
  return [
    joinPath(support, comicDownloadRoot),
    joinPath(support, novelDownloadRoot),
    joinPath(temporary, IMAGE_CACHE_DIRECTORY),
  ];
}

/**
 * Whether a path names a file inside one of those directories: absolute,
 * "/"-separated, with no empty, "." or ".." segment, no backslash and no
 * control character, so no spelling of it can lead anywhere else.
 */
export async function isAppPicturePath(path: string): Promise<boolean> {
  if (!path.startsWith("/") || path.includes("\\") || Array.from(path).some((c) => c < " " || c === "\u007f")) {
    return false;
  }
  const segments = path.slice(1).split("/");
  if (segments.some((s) => s === "" || s === "." || s === "..")) return false;
  return (await appPictureDirectories()).some((dir) => path.startsWith(`${dir.replace(/\/+$/, "")}/`));
}
