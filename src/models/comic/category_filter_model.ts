import { makeObservable, observable } from "mobx";
import { J, jsonModel, type JsonInit } from "../json_schema";

/** One choice of a filter group. */
export class ComicCategoryFilterItemModel extends jsonModel({
  tag_id: J.int(),
  tag_name: J.text(),
}) {}

const filterShape = {
  title: J.text(),
  items: J.list(J.record(ComicCategoryFilterItemModel)),
};

/** One filter group of the category page, with the choice made in it. */
export class ComicCategoryFilterModel extends jsonModel(filterShape) {
  /** Tag id of the chosen item; the page sets it, it is never read or written as JSON. */
  selectedTagId = 0;

  constructor(init: JsonInit<typeof filterShape>) {
    super(init);
    makeObservable(this, { selectedTagId: observable });
  }
}
