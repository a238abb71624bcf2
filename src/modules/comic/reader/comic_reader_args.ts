import { ArgumentError } from "../../../ground/faults";
import { ComicDetailChapterItem } from "../../../models/comic/comic_detail_info";

/** The route argument of the comic reader. */
export interface ComicReaderArgs {
  comicId: number;
  comicTitle: string;
  comicCover: string;
  /** The chapters of one volume, in ascending order. */
  chapters: ComicDetailChapterItem[];
  /** The chapter to open: one of `chapters`. */
  chapter: ComicDetailChapterItem;
  isLongComic: boolean;
}

function chapterItem(value: unknown, what: string): ComicDetailChapterItem {
  if (value instanceof ComicDetailChapterItem) return value;
  // A plain record with the same fields (a route opened from outside the app's own pages).
  const m = value as Partial<ComicDetailChapterItem> | null;
  if (!m || typeof m !== "object" || typeof m.chapterId !== "number" || typeof m.chapterTitle !== "string") {
    throw new ArgumentError(`${what}: expected a chapter, got ${String(value)}`);
  }
  return new ComicDetailChapterItem({
    chapterId: m.chapterId,
    chapterTitle: m.chapterTitle,
    updateTime: typeof m.updateTime === "number" ? m.updateTime : 0,
    chapterOrder: typeof m.chapterOrder === "number" ? m.chapterOrder : 0,
    isVip: m.isVip === true,
  });
}

/** Reads the six keys; a missing or null "isLongComic" is false. */
export function readComicReaderArgs(m: Record<string, unknown>): ComicReaderArgs {
  if (typeof m.comicId !== "number" || !Number.isInteger(m.comicId)) {
    throw new ArgumentError(`comicId: expected an int, got ${String(m.comicId)}`);
  }
  if (!Array.isArray(m.chapters)) throw new ArgumentError("chapters: expected a list");
  const chapters = m.chapters.map((c, i) => chapterItem(c, `chapters[${i}]`));
  const given = chapterItem(m.chapter, "chapter");
  // The chapter is one of the list: the reader finds its index by identity, else by id.
  const chapter =
    chapters.find((c) => c === m.chapter) ?? chapters.find((c) => c.chapterId === given.chapterId) ?? given;
  return {
    comicId: m.comicId,
    comicTitle: typeof m.comicTitle === "string" ? m.comicTitle : "",
    comicCover: typeof m.comicCover === "string" ? m.comicCover : "",
    chapters,
    chapter,
    isLongComic: m.isLongComic === true,
  };
}
