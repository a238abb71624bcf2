import { J, jsonModel } from "../json_schema";

/** One category of the category tab. */
export class ComicCategoryItemModel extends jsonModel({
  tag_id: J.int(),
  title: J.text(),
  cover: J.text(),
}) {}
