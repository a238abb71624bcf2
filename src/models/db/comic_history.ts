/** The local reading position in one comic; keyed by `comicId`. */
export class ComicHistory {
  comicId: number;
  /** 0 when the record names no chapter (left out of the history list). */
  chapterId: number;
  comicTitle: string;
  comicCover: string;
  chapterName: string;
  /** Counted from 1. */
  page: number;
  updateTime: Date;

  constructor(v: {
    comicId: number;
    chapterId: number;
    comicTitle: string;
    comicCover: string;
    chapterName: string;
    page: number;
    updateTime: Date;
  }) {
    this.comicId = v.comicId;
    this.chapterId = v.chapterId;
    this.comicTitle = v.comicTitle;
    this.comicCover = v.comicCover;
    this.chapterName = v.chapterName;
    this.page = v.page;
    this.updateTime = v.updateTime;
  }
}
