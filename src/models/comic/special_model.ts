import { J, jsonModel } from "../json_schema";

/** One special topic; "page_type" 3 opens the app's own topic page, any other its web page. */
export class ComicSpecialModel extends jsonModel({
  id: J.int(),
  title: J.text(),
  short_title: J.text(),
  create_time: J.int(),
  small_cover: J.text(),
  page_type: J.int(),
  sort: J.int(),
  page_url: J.text(),
}) {}
