import { config } from "../app/config";
import { Services } from "../app/service_registry";
import { DBService } from "./db_service";
import { imageCache } from "../platform/image_cache";
import { AppSettingsService } from "./app_settings_service";
import type { DownloadSettings } from "./download_service";
import { createDownloadClient, isDownloadHttpFailure } from "./download_task/download_client";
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
  return mainDomain !== "" && url.includes(mainDomain) ? url.replaceAll(mainDomain, currentDomain) : url;
}

export const downloadTimeouts = { connectTimeoutMs: 20_000, receiveTimeoutMs: 20_000 };

/**
 * The parts of other areas the runners call: the chapter requests, the alert
 * dialog and the image cache. Start-up points them at those areas.
 */
export const downloadSources = {
  chapterPages: (comicId: number, chapterId: number): Promise<string[]> =>
    Promise.reject(new Error(`no chapter source for ${comicId}/${chapterId}`)),
  chapterText: (chapterId: number, volumeId: number, signal: AbortSignal): Promise<string> =>
    Promise.reject(new Error(`no text source for ${volumeId}/${chapterId} (${String(signal.aborted)})`)),
  confirm: (content: string, title: string): Promise<boolean> =>
    Promise.resolve(globalThis.confirm?.(`${title}\n${content}`) ?? false),
  cachedPicture: async (url: string): Promise<Uint8Array | undefined> =>
    imageCache.isSet() ? ((await imageCache.get().read(url)) ?? undefined) : undefined,
  /** The local reading position of a comic or novel, for the downloaded-work pages. */
  comicHistory: (comicId: number) => Services.tryFind(DBService)?.getComicHistory(comicId),
  novelHistory: (novelId: number) => Services.tryFind(DBService)?.getNovelHistory(novelId),
};

export function appComicDownloadDependencies(): ComicDownloadDependencies {
  return {
    settings: comicDownloadSettings(),
    tools: appDownloadTools(),
    chapterPages: (comicId, chapterId) => downloadSources.chapterPages(comicId, chapterId),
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
