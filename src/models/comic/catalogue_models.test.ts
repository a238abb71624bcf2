/*
 * Checks how the comic catalogue models take uneven JSON: which gaps get a default, which become
 * undefined and which throw a TypeError. Each case sends a text through parseJson into a model's
 * fromJson, and some write the model back with toJson. Most texts are written by hand because 12.0
 * and 12 are told apart here, a difference JSON.stringify cannot produce.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../json_reader";
import { ComicAuthorModel } from "./author_model";
import { ComicCategoryComicModel } from "./category_comic_model";
import { ComicCategoryFilterModel } from "./category_filter_model";
import { ComicRecommendItemModel, ComicRecommendModel } from "./recommend_model";
import { ComicSpecialComicModel } from "./special_detail_model";
import { ComicViewPointModel } from "./view_point_model";

/**
 * The argument is spliced in right after "sort": 1, so it needs its own leading comma; an empty
 * one leaves the "data" key out.
 */
const block = (data: string) => `{"category_id": 47, "title": "近期必看", "sort": 1${data}}`;

describe("comic catalogue models", () => {
  it.each([
    ["missing", ""],
    ["null", ', "data": null'],
    ["not an array", ', "data": {"cover": "c", "title": "t"}'],
  ])("a recommendation block whose data is %s has no items", (_name, data) => {
    expect(ComicRecommendModel.fromJson(parseJson(block(data))).data).toEqual([]);
  });

  it("skips null items and leaves what an item lacks empty", () => {
    const model = ComicRecommendModel.fromJson(parseJson(block(', "data": [null, {"cover": "c", "title": "t"}]')));
    expect(model.data).toHaveLength(1);
    expect(model.data[0]).toMatchObject({ id: undefined, type: undefined, url: undefined, objId: undefined });
  });

  it("reads a text type as no type and never writes the item id", () => {
    const item = ComicRecommendItemModel.fromJson(
      parseJson('{"id": 5, "cover": "c", "title": "t", "type": "6", "obj_id": 9, "x": 1}'),
    );
    expect(item.type).toBeUndefined();
    expect(item.id).toBe(5);
    const written = item.toJson();
    // The list is exact: keys the input lacked are still written, while "id" and the unknown "x"
    // are not.
    expect(Object.keys(written)).toEqual(["cover", "title", "sub_title", "type", "url", "obj_id", "status"]);
    expect(written.obj_id).toBe(9);
  });

  it.each([
    ["id 12.0", '"id": 12.0, "types": "t"'],
    ['id "12"', '"id": "12", "types": "t"'],
    ["types as a list", '"id": 12, "types": ["t"]'],
  ])("a category comic with %s fails", (_name, keys) => {
    // All the other keys are valid, so the TypeError can come only from the one under test.
    // Neither 12.0 nor "12" is converted to the integer 12.
    const text = `{${keys}, "title": "t", "authors": "a", "status": "s", "cover": "c", "last_updatetime": 1, "num": 2}`;
    expect(() => ComicCategoryComicModel.fromJson(parseJson(text))).toThrow(TypeError);
  });

  it.each([[""], [', "num": null']])("a view point without a like count (%s) counts 0, then 1 after a like", (num) => {
    const point = ComicViewPointModel.fromJson(parseJson(`{"id": 1, "uid": 2, "content": "好", "page": 3${num}}`));
    expect(point.num).toBe(0);
    // Works on a missing count because the default is the number 0; undefined would turn into NaN
    // here.
    point.num += 1;
    expect(point.toJson()).toEqual({ id: 1, uid: 2, content: "好", num: 1, page: 3 });
  });

  it("reads defaulted texts of another type as empty", () => {
    // One text is null and the other's key is absent; both end as an empty string.
    const comic = ComicSpecialComicModel.fromJson(parseJson('{"id": 3, "name": null}'));
    expect([comic.name, comic.aliasName]).toEqual(["", ""]);
    const author = ComicAuthorModel.fromJson(
      parseJson('{"nickname": "n", "description": 5, "cover": "c", "data": []}'),
    );
    // The field is declared with .or(""), so the number 5 gives the default instead of failing the
    // author.
    expect(author.description).toBe("");
  });

  it("starts a filter group unselected and writes only its keys", () => {
    const group = ComicCategoryFilterModel.fromJson(
      parseJson(
        '{"title": "题材", "items": [{"tag_id": 0, "tag_name": "全部"}, null, {"tag_id": 4, "tag_name": "冒险"}]}',
      ),
    );
    // The initial 0 equals the tag id of "全部" in this group, so that item counts as chosen from
    // the start.
    expect(group.selectedTagId).toBe(0);
    // A choice other than the default shows that toJson leaves it out even once it has been made.
    group.selectedTagId = 4;
    expect(group.toJson()).toEqual({
      title: "题材",
      items: [
        { tag_id: 0, tag_name: "全部" },
        { tag_id: 4, tag_name: "冒险" },
      ],
    });
    // A null item is skipped, as above, but an item of another type fails the whole group.
    expect(() =>
      ComicCategoryFilterModel.fromJson(
        parseJson('{"title": "题材", "items": [{"tag_id": 0, "tag_name": "全部"}, 3]}'),
      ),
    ).toThrow(TypeError);
  });
});
