import protobuf from "protobufjs";
import schemaText from "../../../proto/v4_messages.proto?raw";
import { StateError } from "../../ground/faults";
import { parseV4Schema, v4TypeNames, type V4TypeName } from "./v4_schema";
import type {
  ComicChapterDetailProto,
  ComicChapterInfoProto,
  ComicChapterListProto,
  ComicChapterResponse,
  ComicDetailProto,
  ComicDetailResponse,
  ComicDetailUrlLinkProto,
  ComicDetailUrlProto,
  ComicRankListInfoProto,
  ComicRankListResponse,
  ComicTagProto,
  ComicUpdateListInfoProto,
  ComicUpdateListResponse,
  MessageType,
  NewsListInfoProto,
  NewsListResponse,
  NovelChapterDetailProto,
  NovelChapterResponse,
  NovelDetailProto,
  NovelDetailResponse,
  NovelVolumeDetailProto,
  NovelVolumeProto,
  WrapperType,
} from "./v4_messages";

// The v4 message types at run time: the schema read into protobufjs. The
// types and their readers are in v4_messages; this module is loaded on first
// use (loadV4), so the parser is not part of the code the first screen waits for.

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

/**
 * Builds every type's decoder now: protobufjs writes a type's decoder when it
 * first decodes one, which the first answer of each kind otherwise pays for.
 */
export function buildDecoders(): void {
  for (const name of v4TypeNames) root.lookupType(name).setup();
}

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
