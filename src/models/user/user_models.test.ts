/*
 * Checks what the user models accept and what they fall back to when read from JSON text. The
 * saved login is strict, so a missing or wrongly typed key throws, while cloud history entries
 * fill gaps with defaults. Both go through parseJson and then fromJson.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../json_reader";
import { UserComicHistoryModel } from "./comic_history_model";
import { LoginResultModel } from "./login_result_model";
import { UserNovelHistoryModel } from "./novel_history_model";

/**
 * The keys stand in the order of the model's shape, because the round trip compares the serialized
 * text exactly.
 */
const login =
  '{"uid":"7","nickname":"n","toqa_token":"T0K3N","photo":"p","bind_phone":"","email":"e","passwd":"PW","cookie_val":"CK=1"}';

describe("LoginResultModel", () => {
  it("round-trips the eight texts in order", () => {
    const model = LoginResultModel.fromJson(parseJson(login));
    expect(JSON.stringify(model.toJson())).toBe(login);
    expect(LoginResultModel.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
  });

  // Each case edits the valid text in one place, so the TypeError can only come from that key.
  it.each([
    ["a number as uid", login.replace('"uid":"7"', '"uid":7')],
    ["a missing token", login.replace('"toqa_token":"T0K3N",', "")],
    ["a null cookie", login.replace('"CK=1"', "null")],
  ])("cannot be read with %s", (_name, text) => {
    expect(() => LoginResultModel.fromJson(parseJson(text))).toThrow(TypeError);
  });

  it("its text form hides the token, the password and the cookie", () => {
    const text = String(LoginResultModel.fromJson(parseJson(login)));
    expect(text).not.toMatch(/T0K3N|PW|CK=1/);
    expect(JSON.parse(text)).toMatchObject({ uid: "7", toqa_token: "******", passwd: "******", cookie_val: "******" });
  });
});

describe("cloud history entries", () => {
  // A numeric text becomes its number; other text and an absent key both give 0.
  it.each([
    ['{"lnovel_id": "123"}', 123],
    ['{"lnovel_id": 123}', 123],
    ['{"lnovel_id": "abc"}', 0],
    ["{}", 0],
  ])("novel entry %s has id %d", (text, id) => {
    expect(UserNovelHistoryModel.fromJson(parseJson(text)).lnovelId).toBe(id);
  });

  it("missing names read as their defaults", () => {
    // The record is written as 3.0, which does not count as an integer here, so it falls back to 0
    // rather than becoming 3.
    const comic = UserComicHistoryModel.fromJson(parseJson('{"comic_id": 5, "record": 3.0}'));
    expect([comic.comicId, comic.record, comic.comicName, comic.chapterName, comic.cover]).toEqual([
      5,
      0,
      "未知漫画",
      "-",
      "",
    ]);
    const novel = UserNovelHistoryModel.fromJson(parseJson("{}"));
    expect([novel.novelName, novel.volumeName, novel.chapterName]).toEqual(["未知小说", "-", "-"]);
  });

  it("only a non-object fails", () => {
    expect(() => UserComicHistoryModel.fromJson(parseJson("[1]"))).toThrow(TypeError);
  });
});
