import { register } from "node:module";
import type { ComicDownloadService as ServiceType } from "../src/services/comic_download_service";

// The app's modules import the message schema as "?raw" text and their styles
// as CSS (bundler features); outside the bundler this hook serves the text, and
// no styles.
register(
  "data:text/javascript," +
    encodeURIComponent(`
import { readFileSync } from "node:fs";
export async function resolve(specifier, context, next) {
  if (!specifier.endsWith("?raw")) return next(specifier, context);
  const found = await next(specifier.slice(0, -4), context);
  return { url: found.url + "?raw", shortCircuit: true };
}
export async function load(url, context, next) {
  if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
  if (!url.endsWith("?raw")) return next(url, context);
  const text = readFileSync(new URL(url.slice(0, -4)), "utf8");
  return { format: "module", source: "export default " + JSON.stringify(text), shortCircuit: true };
}`),
);

// Pictures per second saved by the download service (page list known, files
// written whole under temporary names, every record write) against a plain
// parallel fetch of the same pictures into memory, both from the sample service.
const PAGES = 100;

const load = async () => ({
  ...(await import("../sample_service/server")),
  ...(await import("../src/app/log")),
  ...(await import("../src/platform/box")),
  ...(await import("../src/platform/node/install_node")),
  ...(await import("../src/services/comic_download_service")),
  ...(await import("../src/services/download_task/download_client")),
  ...(await import("../src/services/download_test_support")),
});
type Modules = Awaited<ReturnType<typeof load>>;

async function downloadRun(m: Modules, origin: string, chapters: number, limit: number, tag: string): Promise<number> {
  const {
    installNodePlatform,
    freshStore,
    TestSettings,
    createDownloadClient,
    isDownloadHttpFailure,
    until,
    boxStore,
  } = m;
  installNodePlatform();
  await freshStore();
  const settings = new TestSettings();
  settings.limit = limit;
  const client = createDownloadClient({
    referer: "http://main.test/",
    connectTimeoutMs: 20_000,
    receiveTimeoutMs: 20_000,
  });
  const perChapter = PAGES / chapters;
  const service: ServiceType = new m.ComicDownloadService({
    settings,
    tools: {
      confirm: async () => true,
      cachedPicture: async () => undefined,
      fetchBytes: (url, signal) => client.getBytes(url, signal),
      isHttpFailure: isDownloadHttpFailure,
      rewriteImageAddress: (url) => url,
      retryDelayMs: 1000,
    },
    chapterPages: async (_comic, chapter) =>
      Array.from({ length: perChapter }, (_, i) => `${origin}/images/gen/720x1024/${tag}-${chapter}-${i}.png`),
  });
  await service.init();
  await until(() => service.connectivityType !== undefined);
  const start = performance.now();
  for (let c = 1; c <= chapters; c++) {
    await service.addTask({
      chapterId: c,
      chapterName: `${c}`,
      chapterSort: c,
      comicCover: "",
      comicId: 1,
      comicName: "bench",
      isLong: false,
      isVip: false,
      volumeName: "连载",
    });
  }
  await until(() => service.downloaded[0]?.count === chapters, "done", 1_000_000);
  const seconds = (performance.now() - start) / 1000;
  await boxStore.reset();
  return PAGES / seconds;
}

async function plainRun(origin: string, tag: string): Promise<number> {
  const start = performance.now();
  await Promise.all(
    Array.from({ length: PAGES }, async (_, i) => {
      const res = await fetch(`${origin}/images/gen/720x1024/${tag}-${i}.png`);
      await res.arrayBuffer();
    }),
  );
  return PAGES / ((performance.now() - start) / 1000);
}

/** The same pictures over as many connections as the task limit allows, each fetching in turn. */
async function laneRun(origin: string, tag: string, lanes: number): Promise<number> {
  const start = performance.now();
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let i = lane; i < PAGES; i += lanes)
        await (await fetch(`${origin}/images/gen/720x1024/${tag}-${i}.png`)).arrayBuffer();
    }),
  );
  return PAGES / ((performance.now() - start) / 1000);
}

export async function run(): Promise<void> {
  const m = await load();
  m.Log.enabled = false;
  const service = await m.startSampleService({ port: 0 });
  try {
    // Warm the service's picture cache so both sides fetch the same ready bytes.
    const warm = async (tag: string, chapters: number) => {
      const per = PAGES / chapters;
      await Promise.all(
        Array.from({ length: PAGES }, (_, i) =>
          fetch(`${service.origin}/images/gen/720x1024/${tag}-${Math.floor(i / per) + 1}-${i % per}.png`).then((r) =>
            r.arrayBuffer(),
          ),
        ),
      );
    };
    await warm("one", 1);
    await warm("five", 5);
    await Promise.all(
      Array.from({ length: PAGES }, (_, i) =>
        fetch(`${service.origin}/images/gen/720x1024/plain-${i}.png`).then((r) => r.arrayBuffer()),
      ),
    );
    const plain = await plainRun(service.origin, "plain");
    const lanes = await laneRun(service.origin, "plain", 5);
    const one = await downloadRun(m, service.origin, 1, 5, "one");
    const five = await downloadRun(m, service.origin, 5, 5, "five");
    console.log(`plain parallel fetch of ${PAGES} pictures: ${plain.toFixed(0)} pictures/s`);
    console.log(`plain fetch in 5 lanes, in turn: ${lanes.toFixed(0)} pictures/s, ${(lanes / plain).toFixed(2)}x`);
    console.log(
      `one ${PAGES}-page chapter (pages in turn): ${one.toFixed(0)} pictures/s, ${(one / plain).toFixed(2)}x`,
    );
    console.log(`five 20-page chapters, task limit 5: ${five.toFixed(0)} pictures/s, ${(five / plain).toFixed(2)}x`);
  } finally {
    await service.close();
  }
}
