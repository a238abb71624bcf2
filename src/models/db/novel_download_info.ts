import { makeObservable, observable, observableRef } from "mobx";
import { DownloadStatus } from "./download_status";

/** The stored record of one light-novel chapter's download task, kept under its `taskKey`. */
export class NovelDownloadInfo {
  taskKey = "";
  novelId = 0;
  novelName = "";
  novelCover = "";
  chapterId = 0;
  chapterName = "";
  volumeId = 0;
  volumeName = "";
  volumeSort = 0;
  chapterSort = 0;
  savePath = "";
  fileName = "";
  isImage = false;
  imageFiles: string[] = [];
  spareCount = 0;
  status: DownloadStatus = DownloadStatus.wait;
  addTime: Date = new Date(0);
  spareFlag = false;
  imageUrls: string[] = [];

  constructor(values: Partial<NovelDownloadInfo> = {}) {
    Object.assign(this, values);
    makeObservable(this, {
      fileName: observable,
      isImage: observable,
      imageFiles: observableRef,
      status: observable,
      imageUrls: observableRef,
    });
  }

  /** A record of its own with the same values: what the box keeps while a runner goes on changing its own. */
  copy(): NovelDownloadInfo {
    return new NovelDownloadInfo({
      taskKey: this.taskKey,
      novelId: this.novelId,
      novelName: this.novelName,
      novelCover: this.novelCover,
      chapterId: this.chapterId,
      chapterName: this.chapterName,
      volumeId: this.volumeId,
      volumeName: this.volumeName,
      volumeSort: this.volumeSort,
      chapterSort: this.chapterSort,
      savePath: this.savePath,
      fileName: this.fileName,
      isImage: this.isImage,
      imageFiles: [...this.imageFiles],
      spareCount: this.spareCount,
      status: this.status,
      addTime: new Date(this.addTime.getTime()),
      spareFlag: this.spareFlag,
      imageUrls: [...this.imageUrls],
    });
  }
}
