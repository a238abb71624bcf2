import { J, jsonModel } from "../json_schema";

/** One comic of a category listing. */
export class ComicCategoryComicModel extends jsonModel({
  id: J.int(),
  title: J.text(),
  authors: J.text(),
  status: J.text(),
  cover: J.text(),
  types: J.text(),
  last_updatetime: J.int(),
  num: J.int(),
}) {}
