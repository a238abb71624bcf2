/** The local reading position in one novel; keyed by `novelId`. */
export class NovelHistory {
  novelId: number;
  /** 0 when the record names no chapter (left out of the history list). */
  chapterId: number;
  novelTitle: string;
  novelCover: string;
  chapterName: string;
  /** The cloud history's position value; 0 for positions recorded on the device. */
  record: number;
  /** Length of the chapter's text in UTF-16 code units, as the reader loaded it. */
  totalNum: number;
  volumeId: number;
  volumeName: string;
  updateTime: Date;

  constructor(v: {
    novelId: number;
    chapterId: number;
    novelTitle: string;
    novelCover: string;
    chapterName: string;
    record: number;
    totalNum: number;
    volumeId: number;
    volumeName: string;
    updateTime: Date;
  }) {
    this.novelId = v.novelId;
    this.chapterId = v.chapterId;
    this.novelTitle = v.novelTitle;
    this.novelCover = v.novelCover;
    this.chapterName = v.chapterName;
    this.record = v.record;
    this.totalNum = v.totalNum;
    this.volumeId = v.volumeId;
    this.volumeName = v.volumeName;
    this.updateTime = v.updateTime;
  }
}
