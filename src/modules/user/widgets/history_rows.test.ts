/*
 * Checks how reading records become rows, for cloud entries read from JSON and for local records
 * built directly. The expected values are the finished texts, so a change of wording or of a
 * fallback shows up here. Just the listed fields are compared, leaving the others free to change.
 */
import { describe, expect, it } from "vitest";
import { ComicHistory } from "../../../models/db/comic_history";
import { NovelHistory } from "../../../models/db/novel_history";
import { parseJson } from "../../../models/json_reader";
import { UserComicHistoryModel } from "../../../models/user/comic_history_model";
import { UserNovelHistoryModel } from "../../../models/user/novel_history_model";
import { cloudComicRow, cloudNovelRow, localComicRow, localNovelRow } from "./history_rows";

/**
 * Starts from JSON text, so the reading of the model is tested together with the row made from it.
 */
const comicEntry = (text: string) => cloudComicRow(UserComicHistoryModel.fromJson(parseJson(text)));
const novelEntry = (text: string) => cloudNovelRow(UserNovelHistoryModel.fromJson(parseJson(text)));

describe("cloud history rows", () => {
  // The second case leaves both names out: the title falls back to "未知漫画" and the chapter to "-".
  // Neither case sends a time, hence "----" in both.
  it.each([
    [
      "a full entry",
      '{"comic_id": 5, "comic_name": "漫画", "chapter_name": "第2话", "record": 7}',
      "漫画",
      "看到第2话 7页",
    ],
    ["no names", '{"comic_id": 5, "record": 3}', "未知漫画", "看到- 3页"],
  ])("%s", (_name, text, title, position) => {
    expect(comicEntry(text)).toMatchObject({ title, position, time: "观看于----", kind: "comic", id: 5 });
  });

  // The quotes are part of the value, so the id reaches the model as a JSON string: "1003" is read
  // as 1003, while "abc" ends up as 0.
  it.each([
    ['"1003"', 1003],
    ['"abc"', 0],
  ])("a novel id sent as %s opens novel %i", (id, expected) => {
    const row = novelEntry(`{"lnovel_id": ${id}, "volume_name": "第1卷", "chapter_name": "序章", "record": 2}`);
    expect(row).toMatchObject({ id: expected, kind: "novel", title: "未知小说", position: "看到第1卷 序章 2页" });
  });
});

describe("local record rows", () => {
  const today = new Date();
  // Today's date at a fixed hour gives the "今天" form, and the single digits show that both parts
  // are padded: 9 and 5 become 09:05.
  today.setHours(9, 5);
  it("a comic shows its page, a novel the volume and chapter only", () => {
    const comic = new ComicHistory({
      comicId: 1,
      chapterId: 2,
      comicTitle: "c",
      comicCover: "",
      chapterName: "第2话",
      page: 4,
      updateTime: today,
    });
    // The record and total given here must not appear in the position, unlike the page of the
    // comic above.
    const novel = new NovelHistory({
      novelId: 3,
      chapterId: 4,
      novelTitle: "n",
      novelCover: "",
      chapterName: "序章",
      record: 0,
      totalNum: 10,
      volumeId: 5,
      volumeName: "第1卷",
      updateTime: today,
    });
    expect(localComicRow(comic)).toMatchObject({ position: "看到第2话 4页", time: "观看于今天09:05" });
    expect(localNovelRow(novel)).toMatchObject({ position: "看到第1卷 序章", time: "观看于今天09:05", id: 3 });
  });
});
