import { Log } from "../src/ground/log";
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
import { PAGES, timeDownloads } from "./download_work";

// The download benchmark's side in Chromium, loaded into a page from the
// source: the app's web platform (files in the origin-private file system
// through their worker, fetch) under the comic download service.

export { PAGES, plainRun } from "./download_work";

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

/** Pictures per second saved by `chapters` tasks of `PAGES / chapters` pages each, `limit` at a time. */
export async function downloadRun(origin: string, chapters: number, limit: number): Promise<number> {
  install();
  const root = `/bench-download/${++run}`;
  appPaths.set({ applicationSupportDirectory: async () => root, temporaryDirectory: async () => `${root}/tmp` });
  await boxStore.reset();
  boxStore.init();
  boxStore.registerAdapter(new DownloadStatusAdapter());
  boxStore.registerAdapter(new ComicDownloadInfoAdapter());
  const seconds = await timeDownloads(origin, origin, chapters, limit);
  await boxStore.reset();
  await files.get().deleteDirectory(root);
  return PAGES / seconds;
}
