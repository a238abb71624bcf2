import { J, jsonModel } from "../json_schema";

/** One entry of the account's cloud comic history. */
export class UserComicHistoryModel extends jsonModel({
  uid: J.int().or(0),
  type: J.int().or(0),
  comic_id: J.int().or(0),
  chapter_id: J.int().or(0),
  record: J.int().or(0),
  viewing_time: J.int().or(0),
  comic_name: J.text().or("未知漫画"),
  cover: J.text().or(""),
  chapter_name: J.text().or("-"),
}) {}
