import { J, jsonModel } from "../json_schema";

/** One result of the API search; every key is required. */
export class ComicSearchModel extends jsonModel({
  _biz: J.text(),
  addtime: J.int(),
  alias_name: J.text(),
  authors: J.text(),
  copyright: J.int(),
  cover: J.text(),
  device_show: J.int(),
  grade: J.int(),
  hidden: J.int(),
  hot_hits: J.int(),
  last_name: J.text(),
  quality: J.int(),
  status: J.int(),
  title: J.text(),
  types: J.text(),
  id: J.int(),
}) {}
