import { J, jsonModel } from "../json_schema";

/** One novel of the latest updates; every key is required. */
export class NovelLatestModel extends jsonModel({
  id: J.int(),
  status: J.text(),
  name: J.text(),
  authors: J.text(),
  cover: J.text(),
  types: J.list(J.text()),
  last_update_chapter_id: J.int(),
  last_update_volume_id: J.int(),
  last_update_volume_name: J.text(),
  last_update_chapter_name: J.text(),
  last_update_time: J.int(),
}) {}
