import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { createFileImageCache, IMAGE_CACHE_DIRECTORY } from "../file_image_cache";
import type { ImageCache } from "../image_cache";
import { appPaths, joinPath } from "../paths";
import { decodeInImageElement } from "../web/web_image_cache";
import { locate } from "./android_files";

/**
 * Pictures are fetched natively into the app's cache directory, so the
 * "Referer" header goes out as given, and shown through the web view's file bridge.
 */
export function createAndroidImageCache(): ImageCache {
  return createFileImageCache(async () => joinPath(await appPaths.get().temporaryDirectory(), IMAGE_CACHE_DIRECTORY), {
    async download(request, path) {
      const target = locate(path);
      const listener = request.onProgress
        ? await Filesystem.addListener("progress", (p) => {
            if (p.url === request.url) request.onProgress?.(p.bytes, p.contentLength > 0 ? p.contentLength : null);
          })
        : null;
      try {
        await Filesystem.downloadFile({
          url: request.url,
          path: target.path,
          directory: target.directory,
          headers: request.headers,
          progress: request.onProgress !== undefined,
          recursive: true,
          connectTimeout: request.idleTimeoutMs,
          readTimeout: request.idleTimeoutMs,
        });
      } finally {
        await listener?.remove();
      }
    },
    async srcOf(path) {
      const { uri } = await Filesystem.getUri(locate(path));
      return Capacitor.convertFileSrc(uri);
    },
    decode: (picture) => decodeInImageElement(picture),
  });
}
