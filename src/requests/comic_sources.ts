import type { ComicDownloadInfo } from "../models/db/comic_download_info";

/** The comic download service's records, as the chapter lookup reads them. */
export interface ComicDownloadRecords {
  /** The record under a task key; throws while the service has not opened its box. */
  get(taskKey: string): ComicDownloadInfo | undefined;
  /** Where the service keeps its task directories. */
  saveRoot: string;
}

/** The two values of the saved login that the view-point posts send. */
export interface SavedLogin {
  uid: string;
  toqaToken: string;
}

/**
 * What `ComicRequest` reads of services that know nothing of it. Start-up
 * points each one at its service; until then there are no downloads.
 */
export const comicSources = {
  downloads: (): ComicDownloadRecords | undefined => undefined,
  /** The saved login of the signed-in user, read when a view point is posted or liked. */
  savedLogin: (): SavedLogin | undefined => undefined,
};
