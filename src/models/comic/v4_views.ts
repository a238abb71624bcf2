// What the comic view models read of the decoded v4 messages. Any message
// object with these accessors will do; 64-bit values may arrive as numbers,
// bigints or the protobuf runtime's long values.

export type ProtoInt64 = number | bigint | { toString(): string };

/** A 64-bit value taken as the app's integer. */
export function int64(value: ProtoInt64): number {
  return Number(typeof value === "object" ? value.toString() : value);
}

export interface ComicTagView {
  tagId: ProtoInt64;
  tagName: string;
}

export interface ComicChapterInfoView {
  chapterId: ProtoInt64;
  chapterTitle: string;
  updateTime: ProtoInt64;
  chapterOrder: number;
  isFee: number;
}

export interface ComicChapterListView {
  title: string;
  data: readonly ComicChapterInfoView[];
}

export interface ComicDetailView {
  id: ProtoInt64;
  title: string;
  islong: number;
  cover: string;
  description: string;
  lastUpdatetime: ProtoInt64;
  comicPy: string;
  hitNum: ProtoInt64;
  subscribeNum: ProtoInt64;
  isFee: number;
  types: readonly ComicTagView[];
  status: readonly ComicTagView[];
  authors: readonly ComicTagView[];
  chapters: readonly ComicChapterListView[];
}

export interface ComicChapterDetailView {
  chapterId: ProtoInt64;
  title: string;
  pageUrl: readonly string[];
  pageUrlHD: readonly string[];
}
