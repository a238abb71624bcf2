import { config } from "../kernel/config";
import { Services } from "../kernel/service_registry";
import { DBService } from "./db_service";
import { imageCache } from "../platform/image_cache";
import { AppSettingsService } from "./app_settings_service";
import type { DownloadSettings } from "./download_service";
import { createDownloadClient, DownloadHttpError, isDownloadHttpFailure } from "./download_task/download_client";
import { isCancellation, StateError, thrownText } from "../ground/faults";
import { CancelToken } from "../requests/common/cancel_token";
import { NovelRequest } from "../requests/novel_request";
import { ComicRequest } from "../requests/comic_request";
import type { ComicChapterRef } from "../models/comic/comic_chapter_ref";
import type { DownloadTools } from "./download_task/runner_host";
import type { ComicDownloadDependencies } from "./comic_download_service";
import type { NovelDownloadDependencies } from "./novel_download_service";

// What the download services use in the running app. Tests build their own.

export function comicDownloadSettings(settings = AppSettingsService.instance): DownloadSettings {
  return {
    taskLimit: () => settings.downloadComicTaskCount,
    allowCellular: () => settings.downloadAllowCellular,
  };
}

export function novelDownloadSettings(settings = AppSettingsService.instance): DownloadSettings {
  return {
    taskLimit: () => settings.downloadNovelTaskCount,
    allowCellular: () => settings.downloadAllowCellular,
  };
}

/** The picture address as the runners fetch it: the main image domain moved to the current one. */
export function rewriteDownloadAddress(url: string): string {
  const { mainDomain, currentDomain } = config();
  const from = `.${mainDomain}`;
  return mainDomain !== "" && url.includes(from) ? url.replaceAll(from, `.${currentDomain}`) : url;
}

const downloadTimeouts = { connectTimeoutMs: 20_000, receiveTimeoutMs: 20_000 };

/**
 * The parts of other areas the runners call: the chapter requests, the alert
 * dialog and the image cache. Start-up hands in the alert dialog.
 */
export const downloadSources = {
  chapterPages: async (chapter: ComicChapterRef): Promise<string[]> =>
    (await new ComicRequest().chapterDetail({ ...chapter, hd: AppSettingsService.instance.comicReaderHD })).pageUrls,
  chapterText: (chapterId: number, volumeId: number, signal: AbortSignal): Promise<string> =>
    novelChapterText(chapterId, volumeId, signal),
  /** True only when the user confirmed. */
  confirm: (_content: string, _title: string): Promise<boolean> =>
    Promise.reject(new StateError("No alert dialog was handed to the downloads")),
  cachedPicture: async (url: string): Promise<Uint8Array | undefined> =>
    imageCache.isSet() ? ((await imageCache.get().read(url)) ?? undefined) : undefined,
  /** The local reading position of a comic or novel, for the downloaded-work pages. */
  comicHistory: (comicId: number) => Services.tryFind(DBService)?.getComicHistory(comicId),
  novelHistory: (novelId: number) => Services.tryFind(DBService)?.getNovelHistory(novelId),
};

/**
 * A chapter's text for the runner: from the novel text cache or the text host,
 * never added to the cache. The request layer's failures are network failures
 * to the retry rules; a cancel stays a cancel.
 */
async function novelChapterText(chapterId: number, volumeId: number, signal: AbortSignal): Promise<string> {
  const token = new CancelToken();
  const cancel = () => token.cancel();
  if (signal.aborted) token.cancel();
  signal.addEventListener("abort", cancel);
  try {
    return await new NovelRequest().novelContent(chapterId, volumeId, false, token);
  } catch (e) {
    if (isCancellation(e) || signal.aborted) throw e;
    throw new DownloadHttpError(thrownText(e));
  } finally {
    signal.removeEventListener("abort", cancel);
  }
}

export function appComicDownloadDependencies(): ComicDownloadDependencies {
  return {
    settings: comicDownloadSettings(),
    tools: appDownloadTools(),
    chapterPages: (chapter) => downloadSources.chapterPages(chapter),
  };
}

export function appNovelDownloadDependencies(): NovelDownloadDependencies {
  return {
    settings: novelDownloadSettings(),
    tools: appDownloadTools(),
    chapterText: (chapterId, volumeId, signal) => downloadSources.chapterText(chapterId, volumeId, signal),
  };
}

export function appDownloadTools(): DownloadTools {
  const client = createDownloadClient({ referer: `${config().mainSiteHost}/`, ...downloadTimeouts });
  return {
    confirm: (content, title) => downloadSources.confirm(content, title),
    cachedPicture: (url) => downloadSources.cachedPicture(url),
    fetchBytes: (url, signal) => client.getBytes(url, signal),
    isHttpFailure: isDownloadHttpFailure,
    rewriteImageAddress: rewriteDownloadAddress,
    retryDelayMs: 1000,
  };
}
