/*
 * Checks how the protobufjs-backed v4 types turn wire bytes into messages. Well-formed input comes
 * from the sample service's encoder, while odd or broken input is written by hand with wire() and
 * tag(). Payload bytes are usually placed in field 3 of a response wrapper, decoded with
 * fromBuffer, and then compared field by field, with 64-bit values read through int64Value or
 * int64Text.
 */
import protobuf from "protobufjs";
import { describe, expect, it } from "vitest";
import { encodeV4 } from "../../../sample_service/v4_messages";
import { int64Text, int64Value } from "./v4_messages";
import { V4 } from "./v4_runtime";

/**
 * Held as text so that the exact digits can be compared. Its low 32 bits are 5 and its high half
 * is 2, so losing the high half shows up as a plain 5.
 */
const beyond32Bits = "8589934597"; // 2^33 + 5

/** Hand-written wire bytes, for shapes the encoder would never produce. */
function wire(build: (w: protobuf.Writer) => void): Uint8Array {
  const w = protobuf.Writer.create();
  build(w);
  return w.finish();
}
/**
 * A field's key on the wire: the number sits above three bits of wire type, 0 for a varint and 2
 * for length-delimited. tag(3, 2) is 26.
 */
const tag = (field: number, wireType: number) => (field << 3) | wireType;

describe("v4 messages", () => {
  it("errno 0 without data gives an empty payload of every wrapper", () => {
    const empty = encodeV4("ComicDetailResponseProto", { errno: 0 });
    const detail = V4.ComicDetailResponseProto.fromBuffer(empty);
    expect(detail.errno).toBe(0);
    expect(int64Value(detail.data.id)).toBe(0);
    expect(detail.data.title).toBe("");
    expect(detail.data.chapters).toEqual([]);
    // The same bytes are read as other wrapper types too, since with no data present only errno is
    // left to agree on.
    expect(V4.NovelDetailResponseProto.fromBuffer(empty).data.volume).toEqual([]);
    for (const list of [
      V4.ComicUpdateListResponseProto,
      V4.ComicRankListResponseProto,
      V4.NewsListResponseProto,
      V4.NovelChapterResponseProto,
    ]) {
      expect(list.fromBuffer(empty).data).toEqual([]);
    }
    // Zero bytes are a valid message in which every field is absent.
    expect(V4.ComicChapterResponseProto.fromBuffer(new Uint8Array()).data.pageUrl).toEqual([]);
  });

  it("errno 1 carries its errmsg beside whatever data came", () => {
    const bytes = encodeV4("ComicDetailResponseProto", { errno: 1, errmsg: "漫画不存在", data: { title: "x" } });
    const m = V4.ComicDetailResponseProto.fromBuffer(bytes);
    expect([m.errno, m.errmsg]).toEqual([1, "漫画不存在"]);
  });

  it("an int32 field keeps the low 32 bits, an int64 field all 64", () => {
    const detail = V4.ComicDetailProto.create();
    // Field 18 is declared as int32, so the varint for 2^33 + 5 is cut to 5 on reading instead of
    // failing.
    const raw = wire((w) => w.uint32(tag(18, 0)).uint64(beyond32Bits));
    const parsed = V4.ComicDetailResponseProto.fromBuffer(wire((w) => w.uint32(tag(3, 2)).bytes(raw))).data;
    expect(detail.lastUpdateChapterId).toBe(0);
    expect(parsed.lastUpdateChapterId).toBe(5);

    const item = encodeV4("ComicUpdateListInfoProto", { lastUpdateChapterId: beyond32Bits });
    // Field 3 is repeated here, so one length-delimited occurrence makes a list of one.
    const list = V4.ComicUpdateListResponseProto.fromBuffer(wire((w) => w.uint32(tag(3, 2)).bytes(item)));
    expect(int64Text(list.data[0].lastUpdateChapterId)).toBe(beyond32Bits);
    expect(int64Value(list.data[0].lastUpdateChapterId)).toBe(8589934597);
  });

  it.each([
    ["an unknown field 30", (w: protobuf.Writer) => w.uint32(tag(30, 2)).string("later")],
    ["a title sent as a varint", (w: protobuf.Writer) => w.uint32(tag(2, 0)).uint32(7)],
    ["an id sent as text", (w: protobuf.Writer) => w.uint32(tag(1, 2)).string("12")],
  ])("%s is skipped and the rest still reads", (_name, odd) => {
    // The odd field goes first: unless exactly its own bytes are skipped, the cover behind it is
    // misread.
    const payload = wire((w) => {
      odd(w);
      w.uint32(tag(6, 2)).string("cover.jpg");
    });
    const m = V4.ComicDetailResponseProto.fromBuffer(wire((w) => w.uint32(tag(3, 2)).bytes(payload))).data;
    expect(m.cover).toBe("cover.jpg");
    expect(m.title).toBe("");
    expect(int64Value(m.id)).toBe(0);
  });

  it("a repeated text field keeps every occurrence in wire order", () => {
    const payload = wire((w) => {
      for (const u of ["p1", "p2", "p3"]) w.uint32(tag(6, 2)).string(u);
    });
    const m = V4.ComicChapterResponseProto.fromBuffer(wire((w) => w.uint32(tag(3, 2)).bytes(payload)));
    expect(m.data.pageUrl).toEqual(["p1", "p2", "p3"]);
  });

  // The second occurrence overwrites the cover and adds a type, but leaves the name from the
  // first. This relies on the data getter in v4_runtime handing back the instance it stored.
  it("a single embedded message sent twice is merged", () => {
    const bytes = wire((w) => {
      w.uint32(tag(3, 2)).bytes(encodeV4("NovelDetailProto", { name: "名", cover: "a" }));
      w.uint32(tag(3, 2)).bytes(encodeV4("NovelDetailProto", { cover: "b", types: ["t"] }));
    });
    const m = V4.NovelDetailResponseProto.fromBuffer(bytes).data;
    expect([m.name, m.cover, m.types]).toEqual(["名", "b", ["t"]]);
  });

  // The first case announces five bytes and supplies one, the second never clears the varint's
  // continuation bit, and the third names field 0, which protobuf does not allow.
  it.each([
    ["a truncated field", Uint8Array.of(tag(2, 2), 5, 0x61)],
    ["a malformed varint", Uint8Array.of(tag(1, 0), 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff)],
    ["a tag of zero", Uint8Array.of(0, 1)],
  ])("%s fails the parse", (_name, bytes) => {
    expect(() => V4.ComicDetailResponseProto.fromBuffer(bytes)).toThrow();
  });
});
