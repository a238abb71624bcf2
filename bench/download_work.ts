import { ComicDownloadService } from "../src/services/comic_download_service";
import { createDownloadClient, isDownloadHttpFailure } from "../src/services/download_task/download_client";

// The work both sides of the download benchmark time, whatever platform is
// installed under it: the comic download service saving the same hundred
// pictures, and plain fetch of them into memory.

export const PAGES = 100;

export const pictureUrl = (origin: string, i: number) => `${origin}/images/gen/720x1024/bench-${i}.png`;

async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 1));
}

/**
 * Seconds the download service takes to save `chapters` tasks of `PAGES /
 * chapters` pages each, `limit` at a time, on the platform and boxes already
 * set up (download records' adapters registered).
 */
export async function timeDownloads(referer: string, origin: string, chapters: number, limit: number): Promise<number> {
  const client = createDownloadClient({ referer, connectTimeoutMs: 20_000, receiveTimeoutMs: 20_000 });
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
    // Chapter c holds its share of the same hundred pictures.
    chapterPages: async ({ chapterId }) =>
      Array.from({ length: perChapter }, (_, i) => pictureUrl(origin, (chapterId - 1) * perChapter + i)),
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
  return (performance.now() - start) / 1000;
}

/** The pictures over `lanes` connections, each fetching its share in turn; `PAGES` lanes: all at once. */
export async function plainRun(origin: string, lanes: number): Promise<number> {
  const start = performance.now();
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let i = lane; i < PAGES; i += lanes) await (await fetch(pictureUrl(origin, i))).arrayBuffer();
    }),
  );
  return PAGES / ((performance.now() - start) / 1000);
}
