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
  const open = () => caches.open(CACHE_NAME);
  return {
    async load(request: PictureRequest) {
      const cache = await open();
      const hit = await cache.match(request.url);
      if (hit) return fromBlob(await hit.blob());
      const { Referer: referrer, ...headers } = request.headers;
      const { bytes, contentType } = await streamFetch(
        request.url,
        { headers, referrer, referrerPolicy: "unsafe-url", cache: "no-store" },
        request.idleTimeoutMs,
        request.onProgress,
      );
      const blob = new Blob([bytes as BlobPart], { type: contentType });
      await cache.put(
        request.url,
        new Response(blob, { headers: { "Content-Type": contentType, "Content-Length": String(blob.size) } }),
      );
      return fromBlob(blob);
    },
    async read(url) {
      const hit = await (await open()).match(url);
      return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
    },
    async remove(url) {
      await (await open()).delete(url);
    },
    async totalSize() {
      const cache = await open();
      let total = 0;
      for (const key of await cache.keys()) {
        const hit = await cache.match(key);
        total += Number(hit?.headers.get("content-length") ?? 0);
      }
      return total;
    },
    async clear() {
      await caches.delete(CACHE_NAME);
    },
    decode: decodeInImageElement,
  };
}
