/*
 * Supplies the settings page with the sizes of the image and novel text caches and with the
 * dialogs for the download task limits. Each size is an observable text that goes from a measuring
 * notice to a figure or a failure notice, and clearing a cache ends by measuring it again. Task
 * limits are not kept here: a chosen number goes straight to AppSettingsService, which must be
 * registered before this controller is built.
 */
import { action, makeObservable, observable } from "mobx";
import { openChoiceDialog } from "../../../widgets/dialogs/choice_dialog";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { imageCache } from "../../../platform/image_cache";
import { AppSettingsService } from "../../../services/app_settings_service";
import { LocalStorageService } from "../../../services/local_storage_service";

const MEASURING = "正在计算缓存...";
export const MEASURE_FAILED = "缓存计算失败";

/** A byte count in mebibytes with one decimal: 1,572,864 gives "1.5MB". */
export function cacheSizeText(bytes: number): string {
  // Dividing twice by 1024 gives mebibytes, and toFixed keeps the decimal even for whole values,
  // so 0 reads "0.0MB".
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
}

/** A task count as the download tab shows it; 0 is no limit. */
export function taskCountText(count: number): string {
  return count === 0 ? "无限制" : String(count);
}

/**
 * Each entry pairs the label of a dialog row with the number stored for it, so the third row is
 * "2个" with 2.
 */
const taskCountOptions = [0, 1, 2, 3, 4, 5].map((n) => [n === 0 ? "无限制" : `${n}个`, n] as const);

/** The settings page: the cache sizes it shows and the task-count dialogs. The settings live in AppSettingsService. */
export class SettingsController {
  readonly settings: AppSettingsService = Services.find(AppSettingsService);
  imageCacheSize = MEASURING;
  novelCacheSize = MEASURING;

  constructor() {
    // The private setters have to be named in the type argument, because makeObservable's own
    // typing sees public members only.
    makeObservable<SettingsController, "setImageCacheSize" | "setNovelCacheSize">(this, {
      imageCacheSize: observable,
      novelCacheSize: observable,
      setImageCacheSize: action,
      setNovelCacheSize: action,
    });
  }

  /**
   * The measurements run side by side and are not awaited. Each catches its own errors, so neither
   * can leave an unhandled rejection or hold up the other.
   */
  onInit(): void {
    void this.getImageCachedSize();
    void this.getNovelCachedSize();
  }

  private setImageCacheSize(text: string): void {
    this.imageCacheSize = text;
  }

  private setNovelCacheSize(text: string): void {
    this.novelCacheSize = text;
  }

  async getImageCachedSize(): Promise<void> {
    // The old figure is replaced at once, so an outdated size is not shown during a new
    // measurement.
    this.setImageCacheSize(MEASURING);
    try {
      // Code after an await no longer runs inside a MobX action, which is why the result is
      // written through the setter action.
      this.setImageCacheSize(cacheSizeText(await imageCache.get().totalSize()));
    } catch (e) {
      Log.logPrint(e);
      this.setImageCacheSize(MEASURE_FAILED);
    }
  }

  async cleanImageCache(): Promise<void> {
    try {
      await imageCache.get().clear();
    } catch (e) {
      Log.logPrint(e);
      Dialogs.showToast("清除失败");
    }
    // This runs after a failure too, since a clearing that broke off may still have removed some
    // files.
    await this.getImageCachedSize();
  }

  async getNovelCachedSize(): Promise<void> {
    this.setNovelCacheSize(MEASURING);
    try {
      this.setNovelCacheSize(cacheSizeText(await LocalStorageService.instance.getNovelCacheSize()));
    } catch (e) {
      Log.logPrint(e);
      this.setNovelCacheSize(MEASURE_FAILED);
    }
  }

  /** Deletes the fetched chapter texts; downloaded chapters are kept elsewhere and stay. */
  async cleanNovelCache(): Promise<void> {
    try {
      await LocalStorageService.instance.clearNovelCache();
    } catch (e) {
      Log.logPrint(e);
      Dialogs.showToast("清除失败");
    }
    // As with the images, the size is taken again whether or not the clearing succeeded.
    await this.getNovelCachedSize();
  }

  async setDownloadComicTask(): Promise<void> {
    const chosen = await openChoiceDialog("漫画最大任务数", taskCountOptions, this.settings.downloadComicTaskCount);
    // A dismissed dialog gives undefined and changes nothing. The comparison is explicit because
    // 0, meaning no limit, is a valid choice that a truth test would drop.
    if (chosen !== undefined) this.settings.setDownloadComicTaskCount(chosen);
  }

  async setDownloadNovelTask(): Promise<void> {
    const chosen = await openChoiceDialog("小说最大任务数", taskCountOptions, this.settings.downloadNovelTaskCount);
    // The same explicit comparison lets 0 through for novels.
    if (chosen !== undefined) this.settings.setDownloadNovelTaskCount(chosen);
  }
}
