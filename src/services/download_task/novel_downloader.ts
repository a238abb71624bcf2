/*
 * Downloads one novel chapter in two stages: the text is fetched, saved and classified, then any
 * pictures it names are fetched in order. The stages share the info record: the text stage fills
 * its address list and empties its file names, and the picture stage appends a name for each saved
 * picture. One generation number, taken at the start, goes through both stages so that work can be
 * tied to its run.
 */
import { runInAction } from "mobx";
import { Log } from "../../ground/log";
import type { NovelDownloadInfo } from "../../models/db/novel_download_info";
import { DownloadStatus } from "../../models/db/download_status";
import { novelTextFileName } from "../../models/db/download_file_names";
import { DownloadRunner } from "./download_runner";
import { illustrationPictures, isIllustrationText } from "../../models/novel/novel_illustration";
import type { RunnerHost } from "./runner_host";

export interface NovelRunnerHost extends RunnerHost<NovelDownloadInfo> {
  /** The chapter's raw text, from the novel text cache or the text host; never added to the cache. */
  chapterText(chapterId: number, volumeId: number, signal: AbortSignal): Promise<string>;
}

/** Saves a light-novel chapter's text and, for an illustration chapter, its pictures. */
export class NovelDownloader extends DownloadRunner<NovelDownloadInfo> {
  /**
   * Only narrows the inherited field's type. Without `declare`, a class field could be defined
   * anew after the base constructor and lose the host it had set.
   */
  declare protected readonly host: NovelRunnerHost;

  start(): void {
    void this._startDownload();
  }

  async _startDownload(): Promise<void> {
    const generation = this.beginRun();
    void this.updateStatus(DownloadStatus.downloading).catch((e) => Log.logPrint(e));
    // A runner can be started again, and each run gets its full number of tries.
    this.retryCount = 0;
    const info = this.info;
    try {
      await this._downloadContent(generation);
    } catch {
      // The promise is dropped by start(), so the rejection must end here; without a saved text
      // there are no pictures to go on with.
      return;
    }
    // A text chapter with no addresses passes straight through to complete.
    const saved = await this.downloadImages(info.imageUrls, 0, generation, (_number, name) => {
      info.imageFiles = [...info.imageFiles, name];
    });
    if (saved) {
      void this.updateStatus(DownloadStatus.complete).catch((e) => Log.logPrint(e));
    }
  }

  /** The text stage: fetch, save, and tell an illustration chapter by its opening. */
  async _downloadContent(generation: number): Promise<void> {
    const info = this.info;
    await this.withRetries(generation, async () => {
      // Each try needs its own controller, because an aborted one stays aborted.
      const token = new AbortController();
      this.cancelToken = token;
      const text = await this.host.chapterText(info.chapterId, info.volumeId, token.signal);
      // The run may have ended while the text was on its way; this check comes before anything is
      // written or recorded.
      this.guard(generation);
      const name = await this.saveFile(novelTextFileName(info.taskKey), new TextEncoder().encode(text), generation);
      const isImage = isIllustrationText(text);
      runInAction(() => {
        info.fileName = name;
        info.isImage = isImage;
        if (isImage) {
          info.imageUrls = illustrationPictures(text);
          // The names are collected afresh by the picture stage, so a repeated run doesn't append
          // to the old ones.
          info.imageFiles = [];
        }
      });
      await this.saveInfo();
    });
  }
}
