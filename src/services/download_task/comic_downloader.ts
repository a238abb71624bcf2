import { runInAction } from "mobx";
import { Log } from "../../ground/log";
import type { ComicDownloadInfo } from "../../models/db/comic_download_info";
import { DownloadStatus } from "../../models/db/download_status";
import { DownloadRunner } from "./download_runner";
import type { RunnerHost } from "./runner_host";

export interface ComicRunnerHost extends RunnerHost<ComicDownloadInfo> {
  /** The chapter's page addresses (the reader's high-definition setting applies). */
  chapterPages(comicId: number, chapterId: number): Promise<string[]>;
}

/** Fetches a comic chapter's page list, then saves its pages one after another. */
export class ComicDownloader extends DownloadRunner<ComicDownloadInfo> {
  declare protected readonly host: ComicRunnerHost;

  start(): void {
    void this._getPageUrls();
  }

  /** The page-list stage; goes straight on to the pages when the list is known. */
  async _getPageUrls(): Promise<void> {
    if (this.info.urls.length > 0) {
      void this._startDownload();
      return;
    }
    const generation = this.beginRun();
    void this.updateStatus(DownloadStatus.loadding).catch((e) => Log.logPrint(e));
    const stillLoading = () => this.isCurrent(generation) && this.info.status === DownloadStatus.loadding;
    try {
      const pages = await this.host.chapterPages(this.info.comicId, this.info.chapterId);
      // The page-list request cannot be cancelled, so its answer may arrive after the task moved on.
      if (!stillLoading()) return;
      if (pages.length === 0) {
        void this.updateStatus(DownloadStatus.errorLoad).catch((e) => Log.logPrint(e));
        return;
      }
      runInAction(() => {
        this.info.urls = [...pages];
        this.info.total = pages.length;
      });
      await this.saveInfo();
      if (!stillLoading()) return;
      void this.runPages(generation);
    } catch (e) {
      Log.logPrint(e);
      if (stillLoading()) void this.updateStatus(DownloadStatus.errorLoad).catch((f) => Log.logPrint(f));
    }
  }

  /** Saves the pages from the first one not yet saved. */
  async _startDownload(): Promise<void> {
    await this.runPages(this.beginRun());
  }

  private async runPages(generation: number): Promise<void> {
    void this.updateStatus(DownloadStatus.downloading).catch((e) => Log.logPrint(e));
    const info = this.info;
    const first = info.files.length === 0 ? 0 : info.index + 1;
    const saved = await this.downloadImages(info.urls, first, generation, (page, name) => {
      info.index = page;
      info.files = [...info.files, name];
    });
    if (saved && info.index === info.total - 1) {
      void this.updateStatus(DownloadStatus.complete).catch((e) => Log.logPrint(e));
    }
  }
}
