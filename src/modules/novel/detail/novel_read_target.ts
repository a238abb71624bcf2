import type { NovelDetailChapter, NovelDetailVolume } from "../../../models/novel/novel_detail_model";

const NOTHING_TO_READ = "没有可阅读的章节";
const HISTORY_CHAPTER_MISSING = "未找到历史记录对应章节，将从头开始阅读";

/** Where reading starts: a chapter, or only a toast when there is nothing to read. */
type NovelReadTarget = { chapter: NovelDetailChapter; toast: string | null } | { chapter: null; toast: string };

/** Every chapter of every volume, volume after volume, each in the service's order; never sorted. */
export function flatChapters(volumes: readonly NovelDetailVolume[]): NovelDetailChapter[] {
  return volumes.flatMap((v) => v.chapters);
}

/**
 * The remembered chapter wherever it lies (0 for none), else the first chapter
 * of the flat list. An empty first volume must not hide the volumes after it.
 */
export function novelReadTarget(volumes: readonly NovelDetailVolume[], historyChapterId: number): NovelReadTarget {
  const chapters = flatChapters(volumes);
  if (chapters.length === 0) return { chapter: null, toast: NOTHING_TO_READ };
  if (historyChapterId === 0) return { chapter: chapters[0], toast: null };
  const found = chapters.find((c) => c.chapterId === historyChapterId);
  return found ? { chapter: found, toast: null } : { chapter: chapters[0], toast: HISTORY_CHAPTER_MISSING };
}
