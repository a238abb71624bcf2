import { makeObservable, observable, observableRef } from "mobx";
import { DownloadStatus } from "./download_status";

/** The stored record of one comic chapter's download task, kept under its `taskKey`. */
export class ComicDownloadInfo {
  taskKey = "";
  comicId = 0;
  comicName = "";
  comicCover = "";
  chapterId = 0;
  chapterName = "";
  volumeName = "";
  chapterSort = 0;
  savePath = "";
  files: string[] = [];
  index = 0;
  total = 0;
  status: DownloadStatus = DownloadStatus.wait;
  addTime: Date = new Date(0);
  urls: string[] = [];
  isVip = false;
  isLongComic = false;

  constructor(values: Partial<ComicDownloadInfo> = {}) {
    Object.assign(this, values);
    makeObservable(this, {
      files: observableRef,
      index: observable,
      total: observable,
      status: observable,
      urls: observableRef,
    });
  }

  /** A record of its own with the same values: what the box keeps while a runner goes on changing its own. */
  copy(): ComicDownloadInfo {
    return new ComicDownloadInfo({
      taskKey: this.taskKey,
      comicId: this.comicId,
      comicName: this.comicName,
      comicCover: this.comicCover,
      chapterId: this.chapterId,
      chapterName: this.chapterName,
      volumeName: this.volumeName,
      chapterSort: this.chapterSort,
      savePath: this.savePath,
      files: [...this.files],
      index: this.index,
      total: this.total,
      status: this.status,
      addTime: new Date(this.addTime.getTime()),
      urls: [...this.urls],
      isVip: this.isVip,
      isLongComic: this.isLongComic,
    });
  }
}
