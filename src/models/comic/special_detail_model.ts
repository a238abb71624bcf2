import { J, jsonModel } from "../json_schema";

/** One comic inside a special topic. */
export class ComicSpecialComicModel extends jsonModel({
  cover: J.text().or(""),
  recommend_brief: J.text().or(""),
  recommend_reason: J.text().or(""),
  id: J.int(),
  name: J.text().or(""),
  alias_name: J.text().or(""),
}) {}

/** The detail of one special topic. */
export class ComicSpecialDetailModel extends jsonModel({
  mobile_header_pic: J.text(),
  title: J.text(),
  page_url: J.text(),
  description: J.text(),
  comics: J.list(J.record(ComicSpecialComicModel)),
  comment_amount: J.int(),
}) {}
