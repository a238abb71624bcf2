import type { ImageCache, LoadedPicture, PictureRequest } from "../image_cache";
import { streamFetch } from "../stream_fetch";

const CACHE_NAME = "toqa-images";

function fromBlob(blob: Blob): LoadedPicture {
  const src = URL.createObjectURL(blob);
  return { src, release: () => URL.revokeObjectURL(src) };
}

/** Decodes in an image element, as the page will show it. */
export async function decodeInImageElement(picture: LoadedPicture): Promise<{ width: number; height: number }> {
  const img = new Image();
  img.src = picture.src;
  await img.decode();
  return { width: img.naturalWidth, height: img.naturalHeight };
}

/**
 * The browser's image cache: Cache Storage keyed by the address. A browser
 * will not let a page set "Referer" itself; it is sent as the request's
 * referrer, which the browser honours for the app's own origin.
 */
export function createWebImageCache(): ImageCache {
  // Opening the cache is a round trip to the browser's storage; it is done once.
  let opened: Promise<Cache> | undefined;
  let openedCache: Cache | undefined;
  const open = () => {
    if (!opened) {
      const opening = caches.open(CACHE_NAME);
      opened = opening;
      opening.then(
        (cache) => opened === opening && (openedCache = cache),
        () => opened === opening && (opened = undefined),
      );
    }
    return opened;
  };
  // A fetched picture is shown before its copy lands in the cache; whatever
  // reads or changes the cache waits for the copies still being written.
  const writing = new Map<string, Promise<void>>();
  const written = async (url?: string) => {
    await (url === undefined ? Promise.all(writing.values()) : writing.get(url));
  };
  return {
    async load(request: PictureRequest) {
      // Where nothing stands before it, the lookup is asked for before this
      // call returns, so it is under way while the caller goes on (a reader
      // builds its pages meanwhile).
      const ready = openedCache && !writing.has(request.url) ? openedCache : undefined;
      const [cache, hit] = ready
        ? [ready, await ready.match(request.url)]
        : await open().then(async (c) => {
            await written(request.url);
            return [c, await c.match(request.url)] as const;
          });
      if (hit) return fromBlob(await hit.blob());
      const { Referer: referrer, ...headers } = request.headers;
      const { bytes, contentType } = await streamFetch(
        request.url,
        { headers, referrer, referrerPolicy: "unsafe-url", cache: "no-store" },
        request.idleTimeoutMs,
        request.onProgress,
      );
      const blob = new Blob([bytes as BlobPart], { type: contentType });
      const put = cache
        .put(
          request.url,
          new Response(blob, { headers: { "Content-Type": contentType, "Content-Length": String(blob.size) } }),
        )
        // A copy that cannot be stored (a full disk) only means the next showing fetches again.
        .catch(() => undefined)
        .finally(() => {
          if (writing.get(request.url) === put) writing.delete(request.url);
        });
      writing.set(request.url, put);
      return fromBlob(blob);
    },
    async read(url) {
      await written(url);
      const hit = await (await open()).match(url);
      return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
    },
    async remove(url) {
      await written(url);
      await (await open()).delete(url);
    },
    async totalSize() {
      await written();
      const cache = await open();
      let total = 0;
      for (const key of await cache.keys()) {
        const hit = await cache.match(key);
        total += Number(hit?.headers.get("content-length") ?? 0);
      }
      return total;
    },
    async clear() {
      await written();
      // A deleted cache's handle would keep storing into the deleted cache: the next use opens the new one.
      opened = openedCache = undefined;
      await caches.delete(CACHE_NAME);
    },
    decode: decodeInImageElement,
  };
}
