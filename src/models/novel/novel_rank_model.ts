import { J, jsonModel } from "../json_schema";

/** One novel of a ranking; every key is required. */
export class NovelRankModel extends jsonModel({
  id: J.int(),
  last_update_time: J.int(),
  name: J.text(),
  types: J.list(J.text()),
  cover: J.text(),
  authors: J.text(),
  last_update_chapter_name: J.text(),
  top: J.int(),
  subscribe_amount: J.int(),
}) {}
