import { J, jsonModel } from "../json_schema";

/** One novel of a category listing; every key is required. */
export class NovelCategoryNovelModel extends jsonModel({
  cover: J.text(),
  name: J.text(),
  authors: J.text(),
  id: J.int(),
}) {}
