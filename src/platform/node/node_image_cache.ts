/*
 * Plugs fetching, addressing and measuring into the shared file cache, which passes download a
 * temporary path and renames that file by the type its head bytes show.
 */
import { pathToFileURL } from "node:url";
import { createFileImageCache } from "../file_image_cache";
import { files } from "../files";
import { IMAGE_CACHE_DIRECTORY, type ImageCache } from "../image_cache";
import { appPaths, joinPath } from "../paths";
import { sniffPictureSize } from "../picture_size";
import { streamFetch } from "../stream_fetch";

/** Real files under the temporary directory; pictures fetched with Node's fetch, headers as given. */
export function createNodeImageCache(): ImageCache {
  return createFileImageCache(async () => joinPath(await appPaths.get().temporaryDirectory(), IMAGE_CACHE_DIRECTORY), {
    async download(request, path) {
      const { bytes } = await streamFetch(
        request.url,
        { headers: request.headers },
        request.idleTimeoutMs,
        request.onProgress,
      );
      // Written only after the fetch resolves, so a failed one leaves no partial file here.
      await files.get().writeFile(path, bytes);
      // A view, not a copy; subarray clamps, so a 300-byte body gives all 300.
      return { head: bytes.subarray(0, 4096) };
    },
    srcOf: async (path) => pathToFileURL(path).href,
    async decode(_picture, path) {
      // Reads the header without decoding pixels; WebP, AVIF, BMP and SVG yield null and reject
      // below.
      const size = sniffPictureSize(await files.get().readFile(path));
      if (!size) throw new Error(`not a picture: ${path}`);
      return size;
    },
  });
}
