import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { AppNavigator } from "../../../routes/app_navigator";
import type { ComicDetailChapterItem, ComicDetailVolume } from "../../../models/comic/comic_detail_info";

/** The reader always gets one volume's chapters oldest first, whatever order the page shows. */
export function ascendingChapters(volume: ComicDetailVolume): ComicDetailChapterItem[] {
  return [...volume.chapters].sort((a, b) => a.chapterOrder - b.chapterOrder);
}

/** Where reading starts: a chapter and its volume's chapters, or only a toast when there is nothing to read. */
export type ReadTarget =
  | { chapter: ComicDetailChapterItem; chapters: ComicDetailChapterItem[]; toast: string | null }
  | { chapter: null; chapters: []; toast: string };

const NOTHING_TO_READ = "没有可阅读的章节";
const HISTORY_CHAPTER_MISSING = "未找到历史记录对应章节，将从头开始阅读";

/**
 * The first chapter of the first volume that has any. An empty first volume
 * (a hidden comic's serial list, for one) must not hide the volumes after it.
 */
export function startTarget(volumes: readonly ComicDetailVolume[]): ReadTarget {
  const volume = volumes.find((v) => v.chapters.length > 0);
  if (!volume) return { chapter: null, chapters: [], toast: NOTHING_TO_READ };
  const chapters = ascendingChapters(volume);
  return { chapter: chapters[0], chapters, toast: null };
}

/** The remembered chapter wherever it lies (0 for none), else the start. */
export function readTarget(volumes: readonly ComicDetailVolume[], historyChapterId: number): ReadTarget {
  const start = startTarget(volumes);
  if (start.chapter === null || historyChapterId === 0) return start;
  for (const volume of volumes) {
    const chapter = volume.chapters.find((c) => c.chapterId === historyChapterId);
    if (chapter) return { chapter, chapters: ascendingChapters(volume), toast: null };
  }
  return { ...start, toast: HISTORY_CHAPTER_MISSING };
}

/** What the reader needs to know of the comic besides the chapters. */
interface ReaderComic {
  comicCover: string;
  comicId: number;
  comicTitle: string;
  isLongComic: boolean;
}

/** Shows the target's toast, then opens the reader on its chapter when there is one. */
export function openReadTarget(target: ReadTarget, comic: ReaderComic): void {
  if (target.toast !== null) Dialogs.showToast(target.toast);
  if (target.chapter === null) return;
  AppNavigator.toComicReader({ chapter: target.chapter, chapters: target.chapters, ...comic }).catch((e: unknown) =>
    Log.logPrint(e),
  );
}
