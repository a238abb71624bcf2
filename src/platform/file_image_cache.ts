import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { files } from "./files";
import { isWebAddress } from "./fetch_limits";
import { PictureFetchError, type ImageCache, type LoadedPicture, type PictureRequest } from "./image_cache";
import { joinPath } from "./paths";
import { pictureExtensionOfType, pictureTypeOfBytes, pictureTypeOfPath } from "./picture_type";

/** What a place with a file system adds to the shared file-backed cache. */
interface PictureDownloader {
  /**
   * Fetches the request's address into the file at `path`, sending its
   * headers, and gives the body's first bytes (its first 4 KiB, or all of a
   * shorter body).
   */
  download(request: PictureRequest, path: string): Promise<{ head: Uint8Array }>;
  /** An address an image element can show for a cached file. */
  srcOf(path: string): Promise<string>;
  decode(picture: LoadedPicture, path: string): Promise<{ width: number; height: number }>;
}

/** The name of an address's file in a file-backed cache. */
export function imageCacheFileName(url: string): string {
  return bytesToHex(sha256(utf8ToBytes(url))).slice(0, 40);
}

/** The name of an address's cached file: the hash of the address, with the extension of the picture's type. */
function cachedFileName(url: string, head: Uint8Array): string {
  const extension = pictureExtensionOfType(pictureTypeOfBytes(head));
  return extension === "" ? imageCacheFileName(url) : `${imageCacheFileName(url)}.${extension}`;
}

/** The hash a cached file's name begins with; null for any other file (a download still on its way). */
function hashOfCachedFile(name: string): string | null {
  const m = /^([0-9a-f]{40})(\.[a-z]+)?$/.exec(name);
  if (!m || (m[2] !== undefined && pictureTypeOfPath(name) === "")) return null;
  return m[1];
}

/**
 * An image cache of files in one directory, each named by a hash of its
 * address and the extension of the type its bytes say: a web view serving the
 * file by its address gives it the type of its name and guesses no other (an
 * SVG would show broken). A download lands under a temporary name and is
 * renamed when whole, so a cut-off fetch never becomes a cache entry.
 */
export function createFileImageCache(directory: () => Promise<string>, downloader: PictureDownloader): ImageCache {
  const paths = new Map<string, string>();
  let downloads = 0;
  // Each cached address's file name by its hash, read from the directory once
  // and then kept as the cache changes, so a lookup needs no guess at the extension.
  let index: { dir: string; names: Promise<Map<string, string>> } | undefined;
  const namesIn = (dir: string) => {
    if (index?.dir !== dir) {
      const names = (async () => {
        const found = new Map<string, string>();
        if (!(await files.get().exists(dir))) return found;
        for (const entry of await files.get().list(dir)) {
          const hash = entry.isDirectory ? null : hashOfCachedFile(entry.name);
          if (hash !== null) found.set(hash, entry.name);
        }
        return found;
      })();
      index = { dir, names };
      names.catch(() => {
        if (index?.names === names) index = undefined;
      });
    }
    return index.names;
  };
  /** The path of an address's cached file, or null when it has none. */
  const find = async (url: string): Promise<string | null> => {
    const dir = await directory();
    const names = await namesIn(dir);
    const hash = imageCacheFileName(url);
    const name = names.get(hash);
    if (name === undefined) return null;
    const path = joinPath(dir, name);
    if (await files.get().exists(path)) return path;
    // The system may empty a cache directory while the app runs.
    if (names.get(hash) === name) names.delete(hash);
    return null;
  };
  return {
    async load(request) {
      // A native downloader would as readily copy a file: or content: address into the cache.
      if (!isWebAddress(request.url)) throw new PictureFetchError(`not a web address: ${request.url}`);
      let path = await find(request.url);
      if (path === null) {
        const dir = await directory();
        await files.get().createDirectory(dir, { recursive: true });
        const partial = joinPath(dir, `${imageCacheFileName(request.url)}.part${++downloads}`);
        try {
          const { head } = await downloader.download(request, partial);
          const name = cachedFileName(request.url, head);
          path = joinPath(dir, name);
          await files.get().rename(partial, path);
          (await namesIn(dir)).set(imageCacheFileName(request.url), name);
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
      const path = await find(url);
      return path === null ? null : files.get().readFile(path);
    },
    async remove(url) {
      const path = await find(url);
      if (path === null) return;
      await files.get().deleteFile(path);
      (await namesIn(await directory())).delete(imageCacheFileName(url));
    },
    async totalSize() {
      const dir = await directory();
      if (!(await files.get().exists(dir))) return 0;
      return (await files.get().list(dir)).filter((e) => !e.isDirectory).reduce((sum, e) => sum + e.size, 0);
    },
    async clear() {
      const dir = await directory();
      index = { dir, names: Promise.resolve(new Map()) };
      if (await files.get().exists(dir)) await files.get().deleteDirectory(dir);
    },
    decode(picture) {
      return downloader.decode(picture, paths.get(picture.src) ?? "");
    },
  };
}
