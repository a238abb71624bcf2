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
}
