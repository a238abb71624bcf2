import { Log } from "../src/app/log";
import { ComicDownloadInfoAdapter } from "../src/models/db/comic_download_info_adapter";
import { DownloadStatusAdapter } from "../src/models/db/download_status_adapter";
import { boxStore } from "../src/platform/box";
import { connectivity } from "../src/platform/connectivity";
import { files } from "../src/platform/files";
import { httpTransport } from "../src/platform/http_transport";
import { appPaths } from "../src/platform/paths";
import { fetchHttpTransport } from "../src/platform/web/fetch_http_transport";
import { webConnectivity } from "../src/platform/web/web_connectivity";
import { createWebFiles } from "../src/platform/web/web_files";
import { ComicDownloadService } from "../src/services/comic_download_service";
import { createDownloadClient, isDownloadHttpFailure } from "../src/services/download_task/download_client";

// The download benchmark's side in Chromium, loaded into a page from the
// source: the app's web platform (files in the origin-private file system
// through their worker, fetch) under the comic download service.

export const PAGES = 100;

export const pictureUrl = (origin: string, i: number) => `${origin}/images/gen/720x1024/bench-${i}.png`;

let installed = false;
let run = 0;

function install(): void {
  if (installed) return;
  installed = true;
  Log.enabled = false;
  files.set(createWebFiles());
  httpTransport.set(fetchHttpTransport);
  connectivity.set(webConnectivity);
}

async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 2));
}

/** Pictures per second saved by `chapters` tasks of `PAGES / chapters` pages each, `limit` at a time. */
export async function downloadRun(origin: string, chapters: number, limit: number): Promise<number> {
  install();
  const root = `/bench-download/${++run}`;
  appPaths.set({ applicationSupportDirectory: async () => root, temporaryDirectory: async () => `${root}/tmp` });
  await boxStore.reset();
  boxStore.init();
  boxStore.registerAdapter(new DownloadStatusAdapter());
  boxStore.registerAdapter(new ComicDownloadInfoAdapter());
  const client = createDownloadClient({ referer: origin, connectTimeoutMs: 20_000, receiveTimeoutMs: 20_000 });
  const perChapter = PAGES / chapters;
  const service = new ComicDownloadService({
    settings: { taskLimit: () => limit, allowCellular: () => true },
    tools: {
      confirm: async () => true,
      cachedPicture: async () => undefined,
      fetchBytes: (url, signal) => client.getBytes(url, signal),
      isHttpFailure: isDownloadHttpFailure,
      rewriteImageAddress: (url) => url,
      retryDelayMs: 1000,
    },
    chapterPages: async (_comic, chapter) =>
      Array.from({ length: perChapter }, (_, i) => pictureUrl(origin, (chapter - 1) * perChapter + i)),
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
  await until(() => service.downloaded[0]?.count === chapters);
  const seconds = (performance.now() - start) / 1000;
  await boxStore.reset();
  await files.get().deleteDirectory(root);
  return PAGES / seconds;
}

/** The pictures over `lanes` connections, each fetching its share in turn. */
export async function plainRun(origin: string, lanes: number): Promise<number> {
  const start = performance.now();
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let i = lane; i < PAGES; i += lanes) await (await fetch(pictureUrl(origin, i))).arrayBuffer();
    }),
  );
  return PAGES / ((performance.now() - start) / 1000);
}
