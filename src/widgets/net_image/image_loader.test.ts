/*
 * Runs the real `ImageLoader` and node disk cache against a local sample service, and judges them
 * by the requests that service logged, the files on disk and the pictures returned. The service
 * and its request log last for the whole file, while the platform and the injected faults are
 * renewed before each test. Tests therefore use picture labels of their own. Those that need
 * control over timing wrap the cache's `load` and pass the rest through.
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { config, configure, sampleServiceConfig } from "../../kernel/config";
import { imageCacheFileName } from "../../platform/file_image_cache";
import { imageCache, PictureFetchError } from "../../platform/image_cache";
import { installNodePlatform, type NodePlatform } from "../../platform/node/install_node";
import { startSampleService, type RunningSampleService } from "../../../sample_service/server";
import { ImageLoader } from "./image_loader";
import { eventually } from "../../test_support/wait_for";

let service: RunningSampleService;
let platform: NodePlatform;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the configuration can be built only once the
  // service is up and its origin known.
  service = await startSampleService({ port: 0 });
  configure(sampleServiceConfig(service.origin));
});
afterAll(() => service.close());
beforeEach(() => {
  // A fresh platform means an empty disk cache, which the size test counts on when it expects 0 at
  // its start.
  platform = installNodePlatform();
  service.state.faults.clear();
});

const picture = (label: string, size = "90x120") => `${service.origin}/images/gen/${size}/${label}.png`;
/**
 * Matches by the start of the file name, so a label that begins with another test's label would be
 * counted there too.
 */
const requestsFor = (label: string) => service.state.requests.filter((r) => r.path.includes(`/${label}`));
/** A loader that gives up on a silent answer sooner than the app's, for the tests of stalls. */
function impatientLoader() {
  const loader = new ImageLoader();
  // The stall test below expects this number in the error message.
  loader.idleTimeoutMs = 300;
  return loader;
}

describe("ImageLoader over the node image cache", () => {
  it("fetches once with the Referer, keeps the file under a hash of the address and its type, decodes it", async () => {
    const url = picture("ref-1");
    const got = await new ImageLoader().load(url);
    expect({ width: got.width, height: got.height }).toEqual({ width: 90, height: 120 });
    const [request] = requestsFor("ref-1");
    expect(request.headers.referer).toBe(`${service.origin}/www/`);
    const dir = join(platform.tempDir, "image_cache");
    expect(readdirSync(dir)).toEqual([`${imageCacheFileName(url)}.png`]);

    // A new loader (nothing in memory) takes it from the disk cache.
    await new ImageLoader().load(url);
    expect(requestsFor("ref-1")).toHaveLength(1);
    const bytes = await imageCache.get().read(url);
    // This direct fetch is logged by the service as well, so the request count has to be checked
    // before it.
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(Buffer.from(bytes!).equals(served)).toBe(true);
  });

  it("shares one fetch between views asking at once, and remembers the decoded picture", async () => {
    const loader = new ImageLoader();
    const url = picture("shared-1");
    // Both calls are made before either is awaited, so the second finds the first still under way.
    const [a, b] = await Promise.all([loader.load(url), loader.load(url)]);
    expect(a).toBe(b);
    expect(loader.peek(url)).toBe(a);
    expect(requestsFor("shared-1")).toHaveLength(1);
  });

  it("reports progress against the length to a caller that asks", async () => {
    const seen: [number, number | null][] = [];
    await new ImageLoader().load(picture("progress-1", "600x3000"), (r, t) => seen.push([r, t]));
    const total = seen.at(-1)![1]!;
    expect(total).toBeGreaterThan(0);
    // The first report comes with nothing received but the length already known.
    expect(seen[0]).toEqual([0, total]);
    expect(seen.at(-1)).toEqual([total, total]);
  });

  it("tries a missing picture 4 times, 100 ms apart, then fails and caches nothing", async () => {
    const url = `${service.origin}/images/broken/gone.png`;
    const failure = await new ImageLoader().load(url).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PictureFetchError);
    const tries = requestsFor("gone.png").map((r) => r.at);
    // One first try and three retries.
    expect(tries).toHaveLength(4);
    // The bound is 90 rather than 100 to leave some room for timer and clock inaccuracy.
    for (let i = 1; i < tries.length; i++) expect(tries[i] - tries[i - 1]).toBeGreaterThanOrEqual(90);
    expect(await imageCache.get().read(url)).toBeNull();
  });

  it("gives up on a stalled answer after its time-out, and a retry then gets the picture", async () => {
    const url = picture("stall-1");
    // Only the first request is slowed, and its 2000 ms are well past the loader's 300 ms.
    service.state.faults.add({ match: "stall-1", kind: "slow", delayMs: 2000, times: 1 });
    const loader = impatientLoader();
    // Once the stalled try is given up, the retry has the app's patience: a busy machine may take
    // longer than 300 ms to answer from loopback, which would make a third request.
    const real = imageCache.get();
    imageCache.set({
      ...real,
      load: (request) =>
        real.load(request).catch((e: unknown) => {
          // Runs before the rejection gets back to the loader, so the longer time-out is in place
          // when the retry starts.
          loader.idleTimeoutMs = new ImageLoader().idleTimeoutMs;
          throw e;
        }),
    });
    const got = await loader.load(url);
    expect(got.width).toBe(90);
    expect(requestsFor("stall-1")).toHaveLength(2);
  });

  it("a stall on every try ends in failure", async () => {
    const loader = impatientLoader();
    // Two tries in all, to keep the test short; the fault has no `times` and slows both.
    loader.retries = 1;
    service.state.faults.add({ match: "stall-2", kind: "slow", delayMs: 1500 });
    await expect(loader.load(picture("stall-2"))).rejects.toThrow(/no answer within 300 ms/);
  });

  it("an answer that is no picture fails and leaves no cache entry", async () => {
    const url = config().updatePrimaryUrl; // JSON text
    const loader = new ImageLoader();
    // Without retries the first refusal is final.
    loader.retries = 0;
    await expect(loader.load(url)).rejects.toThrow(/not a picture/);
    expect(await imageCache.get().read(url)).toBeNull();
  });

  it("sizes and clears the disk cache", async () => {
    const cache = imageCache.get();
    expect(await cache.totalSize()).toBe(0);
    await new ImageLoader().load(picture("size-1"));
    await new ImageLoader().load(picture("size-2"));
    const a = (await cache.read(picture("size-1")))!.length;
    const b = (await cache.read(picture("size-2")))!.length;
    expect(await cache.totalSize()).toBe(a + b);
    await cache.clear();
    expect(await cache.totalSize()).toBe(0);
    expect(existsSync(join(platform.tempDir, "image_cache"))).toBe(false);
    await new ImageLoader().load(picture("size-1"));
    // The first request filled the cache and the second had to follow because the clearing emptied
    // it; the new loader has nothing in memory either.
    expect(requestsFor("size-1")).toHaveLength(2);
  });

  it("fetches at most maxConcurrent pictures at once, and the waiting ones in the order they were asked for", async () => {
    // The node cache, held at each fetch until the test lets it go on.
    const real = imageCache.get();
    const started: string[] = [];
    const release = new Map<string, () => void>();
    imageCache.set({
      ...real,
      async load(request) {
        const label = request.url.replace(/^.*\/(q-\d)\.png$/, "$1");
        started.push(label);
        // The promise's executor runs at once, so a label seen in `started` already has its entry
        // in `release`.
        await new Promise<void>((go) => release.set(label, go));
        return real.load(request);
      },
    });
    const loader = new ImageLoader();
    loader.maxConcurrent = 2;
    const all = Promise.all(["q-0", "q-1", "q-2", "q-3"].map((l) => loader.load(picture(l))));
    await eventually(() => expect(started).toEqual(["q-0", "q-1"]));
    // Finishing the second picture frees one of the two places. "q-2" takes it while "q-0" is
    // still held, and "q-3" goes on waiting.
    release.get("q-1")!();
    await eventually(() => expect(started).toEqual(["q-0", "q-1", "q-2"]));
    release.get("q-0")!();
    await eventually(() => expect(started).toEqual(["q-0", "q-1", "q-2", "q-3"]));
    release.get("q-2")!();
    release.get("q-3")!();
    expect((await all).map((p) => p.width)).toEqual([90, 90, 90, 90]);
  });

  it.each([
    ["is decoded", "f-0"],
    ["has failed", "missing"],
  ])("a picture loaded first holds back those asked for after it until it %s", async (_case, first) => {
    const real = imageCache.get();
    const started: string[] = [];
    // Does nothing until the held load puts its own resolver here.
    let releaseFirst = () => {};
    imageCache.set({
      ...real,
      async load(request) {
        const label = request.url.replace(/^.*\/([^/]+)\.png$/, "$1");
        started.push(label);
        if (label === first) await new Promise<void>((go) => (releaseFirst = go));
        return real.load(request);
      },
    });
    const loader = new ImageLoader();
    // A retry would call `load` again and add the missing picture to `started` a second time.
    loader.retries = 0;
    const url = first === "missing" ? `${service.origin}/images/broken/missing.png` : picture(first);
    // Both outcomes become plain words, so the expected failure is handled from the start and can
    // be compared later.
    const lead = loader.loadFirst(url).then(
      () => "shown",
      () => "failed",
    );
    const rest = Promise.all(["f-1", "f-2"].map((l) => loader.load(picture(l))));
    // Its own view asking for it again joins it rather than waiting behind it.
    const again = loader.load(url).catch(() => undefined);
    // The others would have started at once (the first did).
    expect(started).toEqual([first]);
    // The check above ran without any await, so the first load had already begun and this is its
    // real resolver.
    releaseFirst();
    expect(await lead).toBe(first === "missing" ? "failed" : "shown");
    await again;
    expect((await rest).map((p) => p.width)).toEqual([90, 90]);
    // The first picture is listed once although it was asked for twice, and the others start in
    // the order of asking, even after a failure.
    expect(started).toEqual([first, "f-1", "f-2"]);
  });
});
