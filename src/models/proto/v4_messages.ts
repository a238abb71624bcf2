// The decoded v4 messages. The parser itself (protobufjs and the schema) is
// in v4_runtime, a chunk of its own that no first screen waits for: requests
// reach it through loadV4(). 64-bit fields arrive as Long values, exact over
// the whole range; int64Value turns them into the app's integers. Absent
// scalars read as 0 or "", absent lists as [], and an absent embedded message
// as an empty one, so a reader never meets null.

interface Int64 {
  readonly low: number;
  readonly high: number;
  readonly unsigned: boolean;
  toNumber(): number;
  toString(): string;
}

/** The integer value of a 64-bit field (exact up to 2^53, as every id and time is). */
export function int64Value(value: Int64 | number): number {
  return typeof value === "number" ? value : value.toNumber();
}

/** The decimal text of a 64-bit field, exact over the whole range. */
export function int64Text(value: Int64 | number): string {
  return value.toString();
}

export interface ComicTagProto {
  tagId: Int64;
  tagName: string;
}

export interface ComicChapterInfoProto {
  chapterId: Int64;
  chapterTitle: string;
  updateTime: Int64;
  fileSize: number;
  chapterOrder: number;
  isFee: number;
}

export interface ComicChapterListProto {
  title: string;
  data: ComicChapterInfoProto[];
}

export interface ComicDetailUrlProto {
  id: Int64;
  title: string;
  url: string;
  icon: string;
  packageName: string;
  dUrl: string;
  btype: number;
}

export interface ComicDetailUrlLinkProto {
  title: string;
  list: ComicDetailUrlProto[];
}

export interface ComicDetailProto {
  id: Int64;
  title: string;
  direction: number;
  islong: number;
  isToqa: number;
  cover: string;
  description: string;
  lastUpdatetime: Int64;
  lastUpdateChapterName: string;
  copyright: number;
  firstLetter: string;
  comicPy: string;
  hidden: number;
  hotNum: Int64;
  hitNum: Int64;
  uid: Int64;
  isLock: number;
  lastUpdateChapterId: number;
  types: ComicTagProto[];
  status: ComicTagProto[];
  authors: ComicTagProto[];
  subscribeNum: Int64;
  chapters: ComicChapterListProto[];
  isNeedLogin: number;
  urlLinks: ComicDetailUrlLinkProto[];
  isHideChapter: number;
  dhUrlLinks: ComicDetailUrlLinkProto[];
  cornerMark: string;
  isFee: number;
}

export interface ComicChapterDetailProto {
  chapterId: Int64;
  comicId: Int64;
  title: string;
  chapterOrder: number;
  direction: number;
  pageUrl: string[];
  picnum: number;
  pageUrlHD: string[];
  commentCount: number;
}

export interface ComicUpdateListInfoProto {
  comicId: Int64;
  title: string;
  islong: number;
  authors: string;
  types: string;
  cover: string;
  status: string;
  lastUpdateChapterName: string;
  lastUpdateChapterId: Int64;
  lastUpdatetime: Int64;
}

export interface ComicRankListInfoProto {
  comicId: Int64;
  title: string;
  authors: string;
  status: string;
  cover: string;
  types: string;
  lastUpdatetime: Int64;
  lastUpdateChapterName: string;
  comicPy: string;
  num: Int64;
  tagId: number;
  chapterName: string;
  chapterId: Int64;
}

export interface NewsListInfoProto {
  articleId: Int64;
  title: string;
  fromName: string;
  fromUrl: string;
  createTime: Int64;
  isForeign: number;
  foreignUrl: string;
  intro: string;
  authorId: Int64;
  status: number;
  rowPicUrl: string;
  colPicUrl: string;
  qchatShow: number;
  pageUrl: string;
  commentAmount: Int64;
  authorUid: Int64;
  cover: string;
  nickname: string;
  moodAmount: Int64;
}

export interface NovelVolumeProto {
  volumeId: Int64;
  lnovelId: Int64;
  volumeName: string;
  volumeOrder: number;
  addtime: Int64;
  sumChapters: number;
}

export interface NovelDetailProto {
  novelId: Int64;
  name: string;
  zone: string;
  status: string;
  lastUpdateVolumeName: string;
  lastUpdateChapterName: string;
  lastUpdateVolumeId: Int64;
  lastUpdateChapterId: Int64;
  lastUpdateTime: Int64;
  cover: string;
  hotHits: Int64;
  introduction: string;
  types: string[];
  authors: string;
  firstLetter: string;
  subscribeNum: Int64;
  redisUpdateTime: Int64;
  volume: NovelVolumeProto[];
}

export interface NovelChapterDetailProto {
  chapterId: Int64;
  chapterName: string;
  chapterOrder: number;
}

export interface NovelVolumeDetailProto {
  volumeId: Int64;
  volumeName: string;
  volumeOrder: number;
  chapters: NovelChapterDetailProto[];
}

/** The errno envelope every v4 answer is wrapped in. */
export interface V4Wrapper<D> {
  errno: number;
  errmsg: string;
  data: D;
}

export interface MessageType<M> {
  /** A new message with every field at its default. */
  create(): M;
}

export interface WrapperType<M> extends MessageType<M> {
  /** Parses serialized bytes; malformed bytes fail with the runtime's parse error. */
  fromBuffer(bytes: Uint8Array): M;
}

export type ComicDetailResponse = V4Wrapper<ComicDetailProto>;
export type ComicChapterResponse = V4Wrapper<ComicChapterDetailProto>;
export type ComicUpdateListResponse = V4Wrapper<ComicUpdateListInfoProto[]>;
export type ComicRankListResponse = V4Wrapper<ComicRankListInfoProto[]>;
export type NewsListResponse = V4Wrapper<NewsListInfoProto[]>;
export type NovelDetailResponse = V4Wrapper<NovelDetailProto>;
export type NovelChapterResponse = V4Wrapper<NovelVolumeDetailProto[]>;

type V4Messages = typeof import("./v4_runtime").V4;

let runtime: Promise<typeof import("./v4_runtime")> | undefined;

function loadRuntime(): Promise<typeof import("./v4_runtime")> {
  runtime ??= import("./v4_runtime");
  // A failed load (the chunk could not be fetched) is tried again by the next caller.
  runtime.catch(() => (runtime = undefined));
  return runtime;
}

/** The v4 message types, loading the parser on first use. */
export async function loadV4(): Promise<V4Messages> {
  return (await loadRuntime()).V4;
}

/** Loads the parser and builds its decoders ahead of the first v4 answer. */
export function prepareV4Messages(): void {
  void loadRuntime()
    .then((m) => m.buildDecoders())
    .catch(() => undefined);
}
