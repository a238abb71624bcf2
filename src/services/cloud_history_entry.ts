// The fields of the account's cloud history entries that the merge into the
// local history reads (the user models carry them under these names).

export interface CloudComicHistoryEntry {
  readonly comicId: number;
  readonly chapterId: number;
  readonly comicName: string;
  readonly cover: string;
  readonly chapterName: string;
  /** The page reached. */
  readonly record: number;
  /** Unix seconds. */
  readonly viewingTime: number;
}

export interface CloudNovelHistoryEntry {
  readonly lnovelId: number;
  readonly chapterId: number;
  readonly novelName: string;
  readonly cover: string;
  readonly chapterName: string;
  readonly record: number;
  readonly totalNum: number;
  readonly volumeId: number;
  readonly volumeName: string;
  /** Unix seconds. */
  readonly viewingTime: number;
}
