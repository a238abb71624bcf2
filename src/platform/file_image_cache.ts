import { files } from "./files";
import { isWebAddress } from "./fetch_limits";
import {
  imageCacheFileName,
  PictureFetchError,
  type ImageCache,
  type LoadedPicture,
  type PictureRequest,
} from "./image_cache";
import { joinPath } from "./paths";

/** What a place with a file system adds to the shared file-backed cache. */
export interface PictureDownloader {
  /** Fetches the request's address into the file at `path`, sending its headers. */
  download(request: PictureRequest, path: string): Promise<void>;
  /** An address an image element can show for a cached file. */
  srcOf(path: string): Promise<string>;
  decode(picture: LoadedPicture, path: string): Promise<{ width: number; height: number }>;
}

/**
 * An image cache of files in one directory, each named by a hash of its
 * address. A download lands under a temporary name and is renamed when whole,
 * so a cut-off fetch never becomes a cache entry.
 */
export function createFileImageCache(directory: () => Promise<string>, downloader: PictureDownloader): ImageCache {
  const pathOf = async (url: string) => joinPath(await directory(), imageCacheFileName(url));
  const paths = new Map<string, string>();
  let downloads = 0;
  return {
    async load(request) {
      // A native downloader would as readily copy a file: or content: address into the cache.
      if (!isWebAddress(request.url)) throw new PictureFetchError(`not a web address: ${request.url}`);
      const dir = await directory();
      const path = joinPath(dir, imageCacheFileName(request.url));
      if (!(await files.get().exists(path))) {
        await files.get().createDirectory(dir, { recursive: true });
        const partial = `${path}.part${++downloads}`;
        try {
          await downloader.download(request, partial);
          await files.get().rename(partial, path);
        } catch (e) {
          await files
            .get()
            .deleteFile(partial)
            .catch(() => {});
          throw e;
        }
      }
      const src = await downloader.srcOf(path);
      paths.set(src, path);
      return { src, release: () => {} };
    },
    async read(url) {
      const path = await pathOf(url);
      return (await files.get().exists(path)) ? files.get().readFile(path) : null;
    },
    async remove(url) {
      const path = await pathOf(url);
      if (await files.get().exists(path)) await files.get().deleteFile(path);
    },
    async totalSize() {
      const dir = await directory();
      if (!(await files.get().exists(dir))) return 0;
      return (await files.get().list(dir)).filter((e) => !e.isDirectory).reduce((sum, e) => sum + e.size, 0);
    },
    async clear() {
      const dir = await directory();
      if (await files.get().exists(dir)) await files.get().deleteDirectory(dir);
    },
    decode(picture) {
      return downloader.decode(picture, paths.get(picture.src) ?? "");
    },
  };
}

/** The cache's directory under the app's temporary (cache) directory. */
export const IMAGE_CACHE_DIRECTORY = "image_cache";
