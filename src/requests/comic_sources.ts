import type { ComicDownloadInfo } from "../models/db/comic_download_info";

/** The comic download service's records, as the chapter lookup reads them. */
interface ComicDownloadRecords {
  /** The record under a task key; throws while the service has not opened its box. */
  get(taskKey: string): ComicDownloadInfo | undefined;
  /** Where the service keeps its task directories. */
  saveRoot: string;
}

/**
 * What `ComicRequest` reads of services that know nothing of it. Start-up
 * points each one at its service; until then there are no downloads.
 */
export const comicSources = {
  downloads: (): ComicDownloadRecords | undefined => undefined,
};
