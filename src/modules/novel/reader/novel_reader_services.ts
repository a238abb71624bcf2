import type { NovelPosition } from "../../../services/user/reading_position";
import type { NovelDownloadInfo } from "../../../models/db/novel_download_info";

/** The reader settings the novel reader reads and writes. */
export interface NovelReaderSettings {
  readonly novelReaderDirection: number;
  readonly novelReaderFontSize: number;
  readonly novelReaderLineSpacing: number;
  readonly novelReaderTheme: number;
  readonly novelReaderFullScreen: boolean;
  readonly novelReaderShowStatus: boolean;
  readonly novelReaderLeftHandMode: boolean;
  readonly novelReaderPageAnimation: boolean;
  setNovelReaderDirection(value: number): void;
  setNovelReaderTheme(value: number): void;
  setNovelReaderFontSize(value: number): void;
  setNovelReaderLineSpacing(value: number): void;
  setNovelReaderShowStatus(value: boolean): void;
  setNovelReaderLeftHandMode(value: boolean): void;
  setNovelReaderPageAnimation(value: boolean): void;
}

/** The position the reader saves. */
export type NovelHistoryEntry = NovelPosition;

/** A completed download of a chapter: its record, and the task's directory. */
export interface DownloadedNovelChapter {
  record: Pick<NovelDownloadInfo, "taskKey" | "fileName" | "isImage" | "imageFiles">;
  directory: string;
}

/** What the reader needs of the app's services; the route builds it from the registry. */
export interface NovelReaderServices {
  settings: NovelReaderSettings;
  /** The chapter text through the novel text cache, caching what it downloads. */
  novelContent(chapterId: number, volumeId: number): Promise<string>;
  updateNovelHistory(entry: NovelHistoryEntry): Promise<void>;
  /** The completed download of a task, if there is one. */
  findCompletedDownload(taskKey: string): Promise<DownloadedNovelChapter | undefined>;
  readDownloadedText(download: DownloadedNovelChapter): Promise<string>;
}
