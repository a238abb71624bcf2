import { J, jsonModel } from "../json_schema";

/** One result of the novel search; every key is required. */
export class NovelSearchModel extends jsonModel({
  _biz: J.text(),
  addtime: J.int(),
  authors: J.text(),
  copyright: J.int(),
  cover: J.text(),
  hidden: J.int(),
  hot_hits: J.int(),
  last_name: J.text(),
  status: J.int(),
  title: J.text(),
  types: J.text(),
  id: J.int(),
}) {}
