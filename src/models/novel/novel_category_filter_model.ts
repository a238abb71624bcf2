import { makeObservable, observable } from "mobx";
import { J, jsonModel, type JsonInit } from "../json_schema";

/** One choice of a novel filter group. */
export class NovelCategoryFilterItemModel extends jsonModel({
  tag_id: J.int(),
  tag_name: J.text(),
}) {}

const filterShape = {
  title: J.text(),
  items: J.list(J.record(NovelCategoryFilterItemModel)),
};

/** One filter group of the novel category page, with the choice made in it. */
export class NovelCategoryFilterModel extends jsonModel(filterShape) {
  /** Tag id of the chosen item; the page sets it, it is never read or written as JSON. */
  selectedTagId = 0;

  constructor(init: JsonInit<typeof filterShape>) {
    super(init);
    makeObservable(this, { selectedTagId: observable });
  }
}
