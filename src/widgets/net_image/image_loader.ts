import { imageCache, type LoadedPicture } from "../../platform/image_cache";
import { pictureHeaders } from "./image_address";

type ProgressListener = (received: number, total: number | null) => void;

/** A picture decoded and held in memory. */
export interface DecodedPicture {
  url: string;
  src: string;
  width: number;
  height: number;
}

interface MemoryEntry {
  decoded: DecodedPicture;
  loaded: LoadedPicture;
  bytes: number;
  users: number;
}

interface InFlight {
  promise: Promise<DecodedPicture>;
  listeners: Set<ProgressListener>;
}

/**
 * Pictures for the views: one fetch per address at a time, the disk cache
 * behind it, a few retries, and the decoded pictures kept in memory so a
 * picture shown again appears at once.
 */
export class ImageLoader {
  /** Further attempts after a failed fetch, and the pause before each. */
  retries = 3;
  retryDelayMs = 100;
  /** A fetch that receives nothing for this long fails (and is retried). */
  idleTimeoutMs = 15_000;
  /** Decoded bytes (4 per pixel) kept for pictures no view shows. */
  memoryBudgetBytes = 96 * 1024 * 1024;
  /**
   * Pictures fetched and decoded at once; the others wait in the order they
   * were asked for. A reader's strip asks for a dozen pictures or more at once, and
   * the first page's must not share the line and the UI thread with all of them.
   */
  maxConcurrent = 6;

  private readonly memory = new Map<string, MemoryEntry>();
  private readonly inFlight = new Map<string, InFlight>();
  private heldBytes = 0;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** The picture that goes before every other (loadFirst), until it is decoded or has failed. */
  private leading: { url: string; done: Promise<unknown> } | null = null;

  /** Null when the turn is taken at once, so the fetch starts within the caller's own call; else when it comes. */
  private takeTurn(url: string): Promise<void> | null {
    // Neither the network nor the UI thread is shared with the leading picture.
    if (this.leading && this.leading.url !== url) return this.leading.done.then(() => this.takeTurn(url) ?? undefined);
    if (this.running < this.maxConcurrent) {
      this.running++;
      return null;
    }
    // A finished fetch hands its turn on directly.
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private endTurn(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running--;
  }

  /** The decoded picture when it is in memory, else null. */
  peek(url: string): DecodedPicture | null {
    const entry = this.memory.get(url);
    if (!entry) return null;
    this.memory.delete(url);
    this.memory.set(url, entry);
    return entry.decoded;
  }

  /** Loads an address (already rewritten). Progress is reported only to callers that pass a listener. */
  load(url: string, onProgress?: ProgressListener): Promise<DecodedPicture> {
    const ready = this.peek(url);
    if (ready) return Promise.resolve(ready);
    const running = this.inFlight.get(url);
    if (running) {
      if (onProgress) running.listeners.add(onProgress);
      return running.promise;
    }
    const listeners = new Set<ProgressListener>(onProgress ? [onProgress] : []);
    const flight: InFlight = { listeners, promise: this.fetchWithRetries(url, listeners) };
    this.inFlight.set(url, flight);
    const done = () => this.inFlight.delete(url);
    flight.promise.then(done, done);
    return flight.promise;
  }

  /**
   * Loads a picture ahead of every other: the pictures asked for while it
   * loads start once it is decoded (or has failed). A reader's opening page
   * then does not share the line and the UI thread with the pages after it.
   */
  loadFirst(url: string): Promise<DecodedPicture> {
    const promise = this.load(url);
    if (this.peek(url) === null) {
      const done = promise.catch(() => undefined);
      const leading = { url, done };
      this.leading = leading;
      void done.then(() => {
        if (this.leading === leading) this.leading = null;
      });
    }
    return promise;
  }

  /** A view shows the picture: it stays in memory until released. */
  retain(url: string): void {
    const entry = this.memory.get(url);
    if (entry) entry.users++;
  }

  release(url: string): void {
    const entry = this.memory.get(url);
    if (entry && entry.users > 0) entry.users--;
    this.trim();
  }

  /** Drops every decoded picture no view shows (the disk cache stays). */
  clearMemory(): void {
    const budget = this.memoryBudgetBytes;
    this.memoryBudgetBytes = 0;
    this.trim();
    this.memoryBudgetBytes = budget;
  }

  private async fetchWithRetries(url: string, listeners: Set<ProgressListener>): Promise<DecodedPicture> {
    const cache = imageCache.get();
    const attempt = async (): Promise<DecodedPicture> => {
      const loaded = await cache.load({
        url,
        headers: pictureHeaders(),
        idleTimeoutMs: this.idleTimeoutMs,
        // Asking for progress costs a callback per chunk; only views that show it pay.
        onProgress: listeners.size > 0 ? (r, t) => listeners.forEach((l) => l(r, t)) : undefined,
      });
      let size: { width: number; height: number };
      try {
        size = await cache.decode(loaded);
      } catch (e) {
        loaded.release();
        await cache.remove(url);
        throw e;
      }
      return this.remember(url, loaded, size);
    };
    for (let tries = 0; ; tries++) {
      const turn = this.takeTurn(url);
      if (turn) await turn;
      try {
        return await attempt();
      } catch (e) {
        if (tries >= this.retries) throw e;
      } finally {
        this.endTurn();
      }
      await new Promise((r) => setTimeout(r, this.retryDelayMs));
    }
  }

  private remember(url: string, loaded: LoadedPicture, size: { width: number; height: number }): DecodedPicture {
    const decoded: DecodedPicture = { url, src: loaded.src, ...size };
    const bytes = size.width * size.height * 4;
    this.memory.set(url, { decoded, loaded, bytes, users: 0 });
    this.heldBytes += bytes;
    // The new picture stays until its view has had the chance to retain it.
    this.trim(url);
    return decoded;
  }

  private trim(keep?: string): void {
    for (const [url, entry] of this.memory) {
      if (this.heldBytes <= this.memoryBudgetBytes) return;
      if (entry.users > 0 || url === keep) continue;
      this.memory.delete(url);
      this.heldBytes -= entry.bytes;
      entry.loaded.release();
    }
  }
}

/** The app's one loader: every network picture goes through it. */
export const imageLoader = new ImageLoader();
