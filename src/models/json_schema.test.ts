/*
 * Checks how JSON models read and write, end to end: text goes through parseJson, so a number such
 * as 12.0 arrives as a JsonFraction, and then through a model's fromJson or a reader function. Two
 * small models, one nested in the other, serve the cases. The first group pins what absent,
 * malformed and oversized values give, how a model is written back and how fields are named. The
 * second runs the slicing readers against the whole-list readers on the same texts and demands
 * equal outcomes, failures included.
 */
import { describe, expect, it } from "vitest";
import { isProgrammingFault, MalformedAnswerError } from "../ground/faults";
import { parseJson } from "./json_reader";
import {
  J,
  type Kind,
  fieldName,
  jsonModel,
  readJson,
  readJsonInSlices,
  readModelList,
  readModelListInSlices,
} from "./json_schema";

class Item extends jsonModel({ id: J.int(), name: J.text().or("") }) {}

/**
 * Only `id` can fail by being absent; the other keys fall back to 0, a default or undefined. Item
 * has to be declared above, because `J.record(Item)` is evaluated while this class is being
 * defined.
 */
class Sample extends jsonModel({
  id: J.int(),
  parent_id: J.int().optional(),
  count: J.numberOrText(),
  title: J.text().or("-"),
  items: J.list(J.record(Item)).or([]),
  tags: J.list(J.text()).optional(),
  owner: J.record(Item).optional(),
}) {}

const read = (text: string) => Sample.fromJson(parseJson(text));
const base = '"id": 1';
/**
 * 400 digits exceed the largest double, which has 309, so the number reads as Infinity and
 * isJsonInteger refuses it.
 */
const huge = "9".repeat(400);

describe("JSON model reading rule", () => {
  // Each row holds a name, the text and the expected fields; null in the third place means that
  // the whole read must fail.
  it.each([
    ["required integer 12.0 fails", '{"id": 12.0}', null],
    ["required integer 1e3 fails", '{"id": 1e3}', null],
    ["required integer as text fails", '{"id": "12"}', null],
    ["required integer missing fails", "{}", null],
    ["required integer null fails", '{"id": null}', null],
    ["optional integer 12.0 is empty", `{${base}, "parent_id": 12.0}`, { parentId: undefined }],
    ["optional integer 7 is read", `{${base}, "parent_id": 7}`, { parentId: 7 }],
    ["number-or-text 12.0 gives 0", `{${base}, "count": 12.0}`, { count: 0 }],
    ["number-or-text text 123", `{${base}, "count": "123"}`, { count: 123 }],
    ["number-or-text signed text", `{${base}, "count": "-5"}`, { count: -5 }],
    ["number-or-text number 123", `{${base}, "count": 123}`, { count: 123 }],
    ["number-or-text abc gives 0", `{${base}, "count": "abc"}`, { count: 0 }],
    ["number-or-text missing gives 0", `{${base}}`, { count: 0 }],
    ["defaulted text of another type", `{${base}, "title": 5}`, { title: "-" }],
    ["defaulted list not an array", `{${base}, "items": {"id": 2}}`, { items: [] }],
    ["records skip nulls", `{${base}, "items": [null, {"id": 2}, null]}`, { items: [new Item({ id: 2, name: "" })] }],
    ["record list with a number fails", `{${base}, "items": [1, {"id": 2}]}`, null],
    ["nested record failing fails the outer", `{${base}, "items": [{"id": 2.5}]}`, null],
    ["text list with a number fails", `{${base}, "tags": ["a", 3]}`, null],
    ["text list keeps order", `{${base}, "tags": ["b", null, "a"]}`, { tags: ["b", "a"] }],
    ["nested record null is absent", `{${base}, "owner": null}`, { owner: undefined }],
    ["nested record of another kind fails", `{${base}, "owner": "x"}`, null],
    ["extra keys change nothing", `{${base}, "extra": [1, 2], "count": 3}`, { id: 1, count: 3 }],
    // Integers no double holds exactly: the nearest double, and none at all beyond the largest.
    ["required integer beyond 2^53 is rounded", '{"id": 9007199254740993}', { id: 2 ** 53 }],
    ["required integer beyond every double fails", `{"id": ${huge}}`, null],
    ["optional integer beyond every double is empty", `{${base}, "parent_id": -${huge}}`, { parentId: undefined }],
    ["number-or-text beyond 2^53 is rounded", `{${base}, "count": "-9007199254740993"}`, { count: -(2 ** 53) }],
    ["number-or-text number beyond every double gives 0", `{${base}, "count": ${huge}}`, { count: 0 }],
    ["number-or-text text beyond every double gives 0", `{${base}, "count": "${huge}"}`, { count: 0 }],
  ])("%s", (_name, text, expected) => {
    if (expected === null) {
      // Stays undefined when the read succeeds, so a text that is wrongly accepted fails the
      // instance check below.
      let thrown: unknown;
      try {
        read(text);
      } catch (e) {
        thrown = e;
      }
      // The service's failure, not the app's: no fault to offer for copying.
      expect(thrown).toBeInstanceOf(MalformedAnswerError);
      expect(isProgrammingFault(thrown)).toBe(false);
    } else {
      expect(read(text)).toMatchObject(expected);
    }
  });

  it("writes only its own keys, in shape order, empty ones as null", () => {
    const model = read('{"zzz": 1, "items": [{"name": "n", "id": 3, "x": 0}], "count": "4", "id": 9}');
    const written = model.toJson();
    // Key order is compared as an array, since toEqual on two objects ignores it.
    expect(Object.keys(written)).toEqual(["id", "parent_id", "count", "title", "items", "tags", "owner"]);
    expect(written).toEqual({
      id: 9,
      parent_id: null,
      count: 4,
      title: "-",
      items: [{ id: 3, name: "n" }],
      tags: null,
      owner: null,
    });
    // The nulls written for empty optional keys read back as absent, so a second round trip
    // changes nothing.
    expect(Sample.fromJson(written).toJson()).toEqual(written);
  });

  it("names fields in lowerCamelCase", () => {
    // "_biz" splits into "" and "biz"; the empty part is dropped before the index is taken, so
    // "biz" counts as first and stays lowercase.
    expect(["pic_url", "obj_id", "toqa_token", "_biz", "chaptertype"].map(fieldName)).toEqual([
      "picUrl",
      "objId",
      "toqaToken",
      "biz",
      "chaptertype",
    ]);
  });

  it("reads whole answers, list answers strictly, and gives each read fresh default lists", () => {
    const list = readJson(J.list(J.record(Item)), parseJson('[{"id": 1}, null, {"id": 2, "name": "b"}]'));
    expect(list.map((item) => item.id)).toEqual([1, 2]);
    expect(() => readJson(J.list(J.record(Item)), parseJson('{"id": 1}'))).toThrow(TypeError);
    expect(readModelList(Item, parseJson('[{"id": 1}]')).map((item) => item.id)).toEqual([1]);
    // The same null that a list kind skips fails here, because readModelElement accepts nothing
    // but objects.
    expect(() => readModelList(Item, parseJson('[{"id": 1}, null]'))).toThrow(TypeError);
    const a = read(`{${base}}`);
    // Changes the list that came from the `or([])` default. Without the copy made for each read,
    // the next read would show item 5.
    a.items.push(new Item({ id: 5, name: "" }));
    expect(read(`{${base}}`).items).toEqual([]);
  });
});

describe("reading long lists in slices", () => {
  // Pausing before every element: the pauses must change nothing that is read.
  const always = { due: () => true, next: () => Promise.resolve() };
  const outcome = async (read: () => unknown) => {
    try {
      // The await inside the try lets a rejected promise and a synchronous throw end in the same
      // catch.
      return { value: await read() };
    } catch (e) {
      // Only the class of the error is compared, so differing messages would go unnoticed.
      return { failed: (e as Error).constructor.name };
    }
  };

  it.each([
    ["records with nulls", '[{"id": 1}, null, {"id": 2, "name": "b"}]'],
    ["a stray element", '[{"id": 1}, 2]'],
    ["a failing record", '[{"id": 1.5}]'],
    ["no list", '{"id": 1}'],
  ])("read %s as the whole-list readers do", async (_name, text) => {
    // For the text that is no list these three differ: the first throws, the second gives [] and
    // the third undefined. The last two also need `or` and `optional` to carry `element` over, or
    // readJsonInSlices refuses them.
    const kinds = [J.list(J.record(Item)), J.list(J.record(Item)).or([]), J.list(J.record(Item)).optional()] as Kind<
      unknown,
      boolean
    >[];
    for (const kind of kinds) {
      expect(await outcome(() => readJsonInSlices(kind, parseJson(text), always))).toEqual(
        await outcome(() => readJson(kind, parseJson(text))),
      );
    }
    expect(await outcome(() => readModelListInSlices(Item, parseJson(text), always))).toEqual(
      await outcome(() => readModelList(Item, parseJson(text))),
    );
  });
});
