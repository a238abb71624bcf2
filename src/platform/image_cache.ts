import { defineFacility } from "./facility";

/** One picture fetch: the address (already rewritten) is also the cache key. */
export interface PictureRequest {
  url: string;
  headers: Record<string, string>;
  /** Bytes received so far; total is null when the server does not say. Only asked for where shown. */
  onProgress?: (received: number, total: number | null) => void;
  /** A fetch that receives nothing for this long fails, so a stalled picture can be retried. */
  idleTimeoutMs: number;
}

/** A picture on hand, ready for an image element. */
export interface LoadedPicture {
  /** An address an image element can show. */
  src: string;
  /** Frees what `src` holds (an object URL) once nothing shows it. */
  release(): void;
}

/**
 * The network image loader's disk cache, keyed by the rewritten address. Pages
 * fill it; the downloaders copy cached pictures out of it with `read`; the
 * settings page shows `totalSize` and calls `clear`.
 */
export interface ImageCache {
  /** The picture from the cache, or fetched (with the request's headers) and stored there. */
  load(request: PictureRequest): Promise<LoadedPicture>;
  /** The cached bytes of an address, or null when it is not cached. Never fetches. */
  read(url: string): Promise<Uint8Array | null>;
  /** Forgets an address (a stored answer that turned out to be no picture). */
  remove(url: string): Promise<void>;
  /** Bytes the cache holds. */
  totalSize(): Promise<number>;
  clear(): Promise<void>;
  /** Decodes a loaded picture; fails when its bytes are no picture. */
  decode(picture: LoadedPicture): Promise<{ width: number; height: number }>;
}

export const imageCache = defineFacility<ImageCache>("image cache");

/** The cache's directory under the app's temporary (cache) directory, where it is kept in files. */
export const IMAGE_CACHE_DIRECTORY = "image_cache";

/** A failed picture fetch: an error status, or no answer in time. */
export class PictureFetchError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "PictureFetchError";
  }
}
