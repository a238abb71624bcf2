import { maxFetchBytes } from "../fetch_limits";
import { createFileImageCache } from "../file_image_cache";
import { IMAGE_CACHE_DIRECTORY } from "../image_cache";
import { files } from "../files";
import { PictureFetchError, type ImageCache } from "../image_cache";
import { appPaths, joinPath } from "../paths";
import { decodeInImageElement } from "../web/web_image_cache";
import { locate } from "./android_files";
import { NativeHttp, type NativeHttpPlugin } from "./app_plugins";

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Pictures are fetched natively (NativeHttpPlugin.java) straight into the
 * app's cache directory, so the "Referer" header goes out as given and no
 * body larger than a picture could be is written whole, and are shown through
 * the web view's file bridge.
 */
export function createAndroidImageCache(
  http: Pick<NativeHttpPlugin, "download" | "addListener"> = NativeHttp,
): ImageCache {
  return createFileImageCache(async () => joinPath(await appPaths.get().temporaryDirectory(), IMAGE_CACHE_DIRECTORY), {
    async download(request, path) {
      const target = locate(path);
      const listener = request.onProgress
        ? await http.addListener("downloadProgress", (p) => {
            if (p.directory === target.directory && p.path === target.path) {
              request.onProgress?.(p.bytes, p.contentLength > 0 ? p.contentLength : null);
            }
          })
        : null;
      try {
        const answer = await http
          .download({
            url: request.url,
            headers: request.headers,
            directory: target.directory,
            path: target.path,
            connectTimeout: request.idleTimeoutMs,
            readTimeout: request.idleTimeoutMs,
            maxBodyBytes: maxFetchBytes,
            progress: request.onProgress !== undefined,
          })
          .catch((e: unknown) => {
            throw new PictureFetchError(`${request.url}: ${e instanceof Error ? e.message : String(e)}`);
          });
        if (answer.status < 200 || answer.status > 299) {
          throw new PictureFetchError(`HTTP ${answer.status} for ${request.url}`, answer.status);
        }
        return { head: base64ToBytes(answer.head) };
      } finally {
        await listener?.remove();
      }
    },
    // The web view's file address (convertFileSrc), whose type the web view takes from the file's extension.
    srcOf: (path) => files.get().displayAddress!(path),
    decode: (picture) => decodeInImageElement(picture),
  });
}
