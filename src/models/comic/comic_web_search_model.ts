import { J, jsonModel } from "../json_schema";

/** One result of the web search. */
export class ComicWebSearchModel extends jsonModel({
  id: J.int(),
  comic_name: J.text(),
  comic_author: J.text().or(""),
  comic_cover: J.text().or(""),
  cover: J.text().or(""),
  last_update_chapter_name: J.text().or(""),
  comic_url_raw: J.text().or(""),
  comic_url: J.text().or(""),
  status: J.text().or(""),
  chapter_url_raw: J.text().or(""),
  chapter_url: J.text().or(""),
}) {}
