import type { ImageCache, LoadedPicture, PictureRequest } from "../image_cache";
import { streamFetch } from "../stream_fetch";

const CACHE_NAME = "toqa-images";

function fromBlob(blob: Blob): LoadedPicture {
  const src = URL.createObjectURL(blob);
  return { src, release: () => URL.revokeObjectURL(src) };
}

/** An address as the cache's keys give it back. */
function addressKey(url: string): string {
  try {
    const u = new URL(url);
    u.hash = "";
    return u.href;
  } catch {
    return url;
  }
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
  // The addresses the cache holds, listed once as it opens and then kept as
  // this page changes it, so that an address it lacks is fetched at once: a
  // lookup is a round trip of its own, as long as a small picture's fetch. Only
  // an absence is trusted; a listed address is still looked up, and one that
  // another page stored meanwhile is at worst fetched again.
  let held: { addresses: Set<string>; listed: boolean } | undefined;
  const open = () => {
    if (!opened) {
      const opening = caches.open(CACHE_NAME);
      const listing = { addresses: new Set<string>(), listed: false };
      opened = opening;
      held = listing;
      opening.then(
        (cache) => {
          if (opened !== opening) return;
          openedCache = cache;
          void cache.keys().then(
            (keys) => {
              for (const key of keys) listing.addresses.add(addressKey(key.url));
              listing.listed = true;
            },
            () => undefined,
          );
        },
        () => opened === opening && (opened = undefined),
      );
    }
    return opened;
  };
  const surelyAbsent = (url: string) => held?.listed === true && !held.addresses.has(addressKey(url));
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
        ? [ready, surelyAbsent(request.url) ? undefined : await ready.match(request.url)]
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
      held?.addresses.add(addressKey(request.url));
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
      held?.addresses.delete(addressKey(url));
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
      opened = openedCache = held = undefined;
      await caches.delete(CACHE_NAME);
    },
    decode: decodeInImageElement,
  };
}
