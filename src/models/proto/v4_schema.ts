import protobuf from "protobufjs";

/** Every message type of the v4 schema, by its full name (the schema has no package). */
export const v4TypeNames = [
  "ComicDetailResponseProto",
  "ComicChapterResponseProto",
  "ComicUpdateListResponseProto",
  "ComicRankListResponseProto",
  "NewsListResponseProto",
  "NovelDetailResponseProto",
  "NovelChapterResponseProto",
  "ComicDetailProto",
  "ComicTagProto",
  "ComicChapterListProto",
  "ComicChapterInfoProto",
  "ComicDetailUrlLinkProto",
  "ComicDetailUrlProto",
  "ComicChapterDetailProto",
  "ComicUpdateListInfoProto",
  "ComicRankListInfoProto",
  "NewsListInfoProto",
  "NovelDetailProto",
  "NovelVolumeProto",
  "NovelVolumeDetailProto",
  "NovelChapterDetailProto",
] as const;

export type V4TypeName = (typeof v4TypeNames)[number];

/**
 * Reads the schema text into a resolved root. The app and the sample service
 * both build theirs from the same file, so what one encodes the other reads.
 */
export function parseV4Schema(text: string): protobuf.Root {
  const root = protobuf.parse(text, { keepCase: true }).root;
  root.resolveAll();
  return root;
}
