import { J, jsonModel } from "../json_schema";

/** One entry of the account's cloud novel history. */
export class UserNovelHistoryModel extends jsonModel({
  uid: J.int().or(0),
  type: J.int().or(0),
  lnovel_id: J.numberOrText(),
  volume_id: J.int().or(0),
  chapter_id: J.int().or(0),
  record: J.int().or(0),
  viewing_time: J.int().or(0),
  total_num: J.int().or(0),
  cover: J.text().or(""),
  novel_name: J.text().or("未知小说"),
  volume_name: J.text().or("-"),
  chapter_name: J.text().or("-"),
}) {}
