import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSampleService, type RunningSampleService } from "../sample_service/server";
import { openSourcePage, type SourcePage } from "./source_server";

// The browser's picture cache (Cache Storage), driven in Chromium: a fetched
// picture is handed over before its copy is stored, and what reads or changes
// the cache right after still sees the copy.
let source: SourcePage;
let service: RunningSampleService;
beforeAll(async () => {
  [source, service] = await Promise.all([openSourcePage(), startSampleService({ port: 0 })]);
});
afterAll(async () => {
  await source?.close();
  await service?.close();
});

describe("the web image cache", () => {
  it("reads, sizes, removes and clears a picture straight after fetching it, and fetches it once", async () => {
    const url = `${service.origin}/images/gen/300x400/cache-e2e.png`;
    const served = Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer()));
    const before = service.state.requests.length;
    const got = await source.page.evaluate(async (address) => {
      const load = new Function("path", "return import(path)") as (path: string) => Promise<Record<string, any>>;
      const { createWebImageCache } = await load("/src/platform/web/web_image_cache.ts");
      const cache = createWebImageCache();
      await cache.clear();
      const request = { url: address, headers: {}, idleTimeoutMs: 10_000 };
      const first = await cache.load(request);
      const size = await cache.decode(first);
      const read = await cache.read(address);
      const total = await cache.totalSize();
      // A second load comes from the cache, not the network.
      await cache.load(request);
      await cache.remove(address);
      const afterRemove = await cache.read(address);
      await cache.load(request);
      await cache.clear();
      const afterClear = await cache.read(address);
      // After a clear the cache is a new one, and stores again.
      await cache.load(request);
      const refilled = await cache.read(address);
      // Where any other page of the app looks.
      const stored = (await (await caches.open("toqa-images")).match(address)) !== undefined;
      return {
        size,
        read: read ? Array.from(read as Uint8Array) : null,
        total,
        afterRemove,
        afterClear,
        refilled: refilled !== null && stored,
      };
    }, url);
    expect(got.size).toEqual({ width: 300, height: 400 });
    expect(got.read).toEqual(served);
    expect(got.total).toBe(served.length);
    expect(got.afterRemove).toBeNull();
    expect(got.afterClear).toBeNull();
    expect(got.refilled).toBe(true);
    // The first load, one after the remove and one after the clear.
    expect(service.state.requests.slice(before).filter((r) => r.path.includes("cache-e2e"))).toHaveLength(3);
  });

  it("fetches a picture it lacks without looking for it, and never fetches again one stored before it opened", async () => {
    const stored = `${service.origin}/images/gen/200x300/cache-listed.png`;
    const absent = `${service.origin}/images/gen/200x300/cache-absent.png`;
    const fetched = () =>
      service.state.requests.filter((r) => r.path.includes("cache-listed") || r.path.includes("cache-absent"));
    const got = await source.page.evaluate(
      async ([storedUrl, absentUrl]) => {
        const load = new Function("path", "return import(path)") as (path: string) => Promise<Record<string, any>>;
        const { createWebImageCache } = await load("/src/platform/web/web_image_cache.ts");
        const request = (url: string) => ({ url, headers: {}, idleTimeoutMs: 10_000 });
        const earlier = createWebImageCache();
        await earlier.clear();
        await earlier.load(request(storedUrl));
        await earlier.read(storedUrl);
        // The next run's cache lists what it holds as it opens; its size comes after that listing.
        const cache = createWebImageCache();
        await cache.totalSize();
        const again = await cache.load(request(storedUrl));
        const fresh = await cache.load(request(absentUrl));
        const sizes = [await cache.decode(again), await cache.decode(fresh)];
        // Fetched once, it is then found like the rest.
        await cache.load(request(absentUrl));
        const kept = (await cache.read(absentUrl)) !== null;
        await cache.remove(absentUrl);
        const afterRemove = await cache.read(absentUrl);
        return { sizes, kept, afterRemove };
      },
      [stored, absent] as const,
    );
    expect(got.sizes).toEqual([
      { width: 200, height: 300 },
      { width: 200, height: 300 },
    ]);
    expect(got.kept).toBe(true);
    expect(got.afterRemove).toBeNull();
    expect(fetched().map((r) => r.path.replace(/^.*\//, ""))).toEqual(["cache-listed.png", "cache-absent.png"]);
  });
});
