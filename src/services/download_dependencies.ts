import { config } from "../app/config";
import { AppSettingsService } from "./app_settings_service";
import type { DownloadSettings } from "./download_service";
import { createDownloadClient, isDownloadHttpFailure } from "./download_task/download_client";
import type { DownloadTools } from "./download_task/runner_host";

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

export function appDownloadTools(hooks: {
  confirm: DownloadTools["confirm"];
  cachedPicture: DownloadTools["cachedPicture"];
}): DownloadTools {
  const client = createDownloadClient({ referer: `${config().mainSiteHost}/`, ...downloadTimeouts });
  return {
    ...hooks,
    fetchBytes: (url, signal) => client.getBytes(url, signal),
    isHttpFailure: isDownloadHttpFailure,
    rewriteImageAddress: rewriteDownloadAddress,
    retryDelayMs: 1000,
  };
}
