/*
 * Exercises the novel models by their two input routes. JSON models are read from text through
 * parseJson and, for blocks, written back; detail and volume objects are built from V4 messages
 * that are first encoded to bytes and then decoded, so fromV4 sees what real decoding yields,
 * defaults included.
 */
import { describe, expect, it } from "vitest";
import { encodeV4 } from "../../../sample_service/v4_messages";
import { parseJson } from "../json_reader";
import { V4 } from "../proto/v4_runtime";
import { NovelDetailInfo, NovelDetailVolume } from "./novel_detail_model";
import { NovelLatestModel } from "./novel_latest_model";
import { NovelRecommendModel } from "./novel_recommend_model";
import { NovelSearchModel } from "./novel_search_model";

/**
 * Leaves out sub_title, url and status, which must come back as null, and carries an id, which
 * must not come back at all.
 */
const item = '{"id":9,"cover":"c","title":"t","obj_id":12,"type":2}';

describe("novel JSON models", () => {
  // The last column is the expected length of data, or "fails" for a TypeError. In the first row
  // the null is skipped, leaving one item; 57.0 fails because its fraction makes it no integer.
  it.each([
    ["a block with items", `{"category_id":57,"title":"轮播","sort":1,"data":[null,${item}]}`, 1],
    ["a block without data fails, where the comic twin reads none", '{"category_id":57,"title":"x","sort":1}', "fails"],
    ["a block whose data is null fails", '{"category_id":57,"title":"x","sort":1,"data":null}', "fails"],
    ["a fractional category id fails", `{"category_id":57.0,"title":"x","sort":1,"data":[]}`, "fails"],
  ])("recommend: %s", (_name, text, expected) => {
    // Kept as a function so that expect can call it and catch the throw.
    const read = () => NovelRecommendModel.fromJson(parseJson(text));
    if (expected === "fails") expect(read).toThrow(TypeError);
    else expect(read().data).toHaveLength(expected as number);
  });

  it("an item writes back without its id, a block in key order", () => {
    const block = NovelRecommendModel.fromJson(
      parseJson(`{"sort":1,"data":[${item}],"title":"t","category_id":58,"x":1}`),
    );
    // Compared as text because key order matters: the input puts sort first and category_id near
    // the end, and adds an unknown x.
    expect(JSON.stringify(block.toJson())).toBe(
      '{"category_id":58,"title":"t","sort":1,"data":[{"cover":"c","title":"t","sub_title":null,"type":2,"url":null,"obj_id":12,"status":null}]}',
    );
  });

  it("latest and search models require every key", () => {
    const latest =
      '{"id":1,"status":"连载中","name":"n","authors":"a","cover":"c","types":["奇幻",null,"校园"],"last_update_chapter_id":2,' +
      '"last_update_volume_id":3,"last_update_volume_name":"v","last_update_chapter_name":"ch","last_update_time":1700000000}';
    expect(NovelLatestModel.fromJson(parseJson(latest)).types).toEqual(["奇幻", "校园"]);
    // Removes id from a text that has just read well, so nothing else can be the cause of the
    // failure.
    expect(() => NovelLatestModel.fromJson(parseJson(latest.replace('"id":1,', "")))).toThrow(TypeError);
    expect(() => NovelSearchModel.fromJson(parseJson('{"_biz":"x","id":1}'))).toThrow(TypeError);
  });
});

describe("novel view models", () => {
  it("a detail without data is zeros and empty texts, and never takes the message's volumes", () => {
    const empty = NovelDetailInfo.fromV4(
      V4.NovelDetailResponseProto.fromBuffer(encodeV4("NovelDetailResponseProto", { errno: 0 })).data,
    );
    // Holds fromV4 and empty to the same values; a default changed in one of them alone fails
    // here.
    expect(empty).toMatchObject({ ...NovelDetailInfo.empty(), volumes: [] });
    // The id is 2 to the power 33 plus 5, so a reading cut to 32 bits would give 5. The message
    // does carry a volume, which makes the empty volumes below meaningful.
    const bytes = encodeV4("NovelDetailResponseProto", {
      errno: 0,
      data: { novelId: "8589934597", name: "n", types: ["a", "b"], volume: [{ volumeId: 1, volumeName: "v" }] },
    });
    const info = NovelDetailInfo.fromV4(V4.NovelDetailResponseProto.fromBuffer(bytes).data);
    expect([info.novelId, info.types, info.volumes]).toEqual([8589934597, ["a", "b"], []]);
  });

  it("a volume carries its values into its chapters and keeps their order", () => {
    // The first volume lists chapter 2 with order 20 before chapter 1 with order 10, so sorting by
    // either id or order would swap them and fail.
    const bytes = encodeV4("NovelChapterResponseProto", {
      errno: 0,
      data: [
        {
          volumeId: 7,
          volumeName: "第一卷",
          volumeOrder: 10,
          chapters: [
            { chapterId: 2, chapterName: "b", chapterOrder: 20 },
            { chapterId: 1, chapterName: "a", chapterOrder: 10 },
          ],
        },
        { volumeId: 8, volumeName: "第二卷", volumeOrder: 20 },
      ],
    });
    const [first, second] = V4.NovelChapterResponseProto.fromBuffer(bytes).data.map((v) => NovelDetailVolume.fromV4(v));
    expect(first.chapters.map((c) => [c.chapterId, c.volumeId, c.volumeName, c.volumeOrder])).toEqual([
      [2, 7, "第一卷", 10],
      [1, 7, "第一卷", 10],
    ]);
    // This volume was sent without chapters, which must give an empty list and not undefined.
    expect(second.chapters).toEqual([]);
  });
});
