import protobuf from "protobufjs";
import schemaText from "../../../proto/v4_messages.proto?raw";
import { StateError } from "../../app/faults";
import { parseV4Schema, v4TypeNames, type V4TypeName } from "./v4_schema";

// The decoded v4 messages. 64-bit fields arrive as Long values, exact over
// the whole range; int64Value turns them into the app's integers. Absent
// scalars read as 0 or "", absent lists as [], and an absent embedded message
// as an empty one, so a reader never meets null.

export interface Int64 {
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

const root = parseV4Schema(schemaText);
if (protobuf.util.Long == null) throw new StateError("64-bit integer support of protobufjs is missing");

// An absent embedded message reads as an empty one. The getter keeps what the
// parser merges into it, so a repeated occurrence still merges.
for (const name of v4TypeNames) {
  const type = root.lookupType(name);
  for (const field of type.fieldsArray) {
    if (field.repeated || !(field.resolvedType instanceof protobuf.Type)) continue;
    const embedded = field.resolvedType;
    const slot = Symbol(field.name);
    Object.defineProperty(type.ctor.prototype, field.name, {
      get(this: Record<symbol, unknown>) {
        return (this[slot] ??= embedded.create());
      },
      set(this: Record<symbol, unknown>, value: unknown) {
        this[slot] = value;
      },
      configurable: true,
    });
  }
}

function messageType<M>(name: V4TypeName): MessageType<M> {
  const type = root.lookupType(name);
  return { create: () => type.create() as unknown as M };
}

function wrapperType<M>(name: V4TypeName): WrapperType<M> {
  const type = root.lookupType(name);
  return {
    create: () => type.create() as unknown as M,
    fromBuffer: (bytes) => type.decode(bytes) as unknown as M,
  };
}

export type ComicDetailResponse = V4Wrapper<ComicDetailProto>;
export type ComicChapterResponse = V4Wrapper<ComicChapterDetailProto>;
export type ComicUpdateListResponse = V4Wrapper<ComicUpdateListInfoProto[]>;
export type ComicRankListResponse = V4Wrapper<ComicRankListInfoProto[]>;
export type NewsListResponse = V4Wrapper<NewsListInfoProto[]>;
export type NovelDetailResponse = V4Wrapper<NovelDetailProto>;
export type NovelChapterResponse = V4Wrapper<NovelVolumeDetailProto[]>;

export const V4 = {
  ComicDetailResponseProto: wrapperType<ComicDetailResponse>("ComicDetailResponseProto"),
  ComicChapterResponseProto: wrapperType<ComicChapterResponse>("ComicChapterResponseProto"),
  ComicUpdateListResponseProto: wrapperType<ComicUpdateListResponse>("ComicUpdateListResponseProto"),
  ComicRankListResponseProto: wrapperType<ComicRankListResponse>("ComicRankListResponseProto"),
  NewsListResponseProto: wrapperType<NewsListResponse>("NewsListResponseProto"),
  NovelDetailResponseProto: wrapperType<NovelDetailResponse>("NovelDetailResponseProto"),
  NovelChapterResponseProto: wrapperType<NovelChapterResponse>("NovelChapterResponseProto"),
  ComicDetailProto: messageType<ComicDetailProto>("ComicDetailProto"),
  ComicTagProto: messageType<ComicTagProto>("ComicTagProto"),
  ComicChapterListProto: messageType<ComicChapterListProto>("ComicChapterListProto"),
  ComicChapterInfoProto: messageType<ComicChapterInfoProto>("ComicChapterInfoProto"),
  ComicDetailUrlLinkProto: messageType<ComicDetailUrlLinkProto>("ComicDetailUrlLinkProto"),
  ComicDetailUrlProto: messageType<ComicDetailUrlProto>("ComicDetailUrlProto"),
  ComicChapterDetailProto: messageType<ComicChapterDetailProto>("ComicChapterDetailProto"),
  ComicUpdateListInfoProto: messageType<ComicUpdateListInfoProto>("ComicUpdateListInfoProto"),
  ComicRankListInfoProto: messageType<ComicRankListInfoProto>("ComicRankListInfoProto"),
  NewsListInfoProto: messageType<NewsListInfoProto>("NewsListInfoProto"),
  NovelDetailProto: messageType<NovelDetailProto>("NovelDetailProto"),
  NovelVolumeProto: messageType<NovelVolumeProto>("NovelVolumeProto"),
  NovelVolumeDetailProto: messageType<NovelVolumeDetailProto>("NovelVolumeDetailProto"),
  NovelChapterDetailProto: messageType<NovelChapterDetailProto>("NovelChapterDetailProto"),
} as const;
