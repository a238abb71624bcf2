import { makeObservable, observable } from "mobx";
import { J, jsonModel, type JsonInit } from "../json_schema";

const viewPointShape = {
  id: J.int(),
  uid: J.int(),
  content: J.text(),
  num: J.int().or(0),
  page: J.int(),
};

/** One view point of a chapter; `num`, its like count, rises when the user likes it. */
export class ComicViewPointModel extends jsonModel(viewPointShape) {
  constructor(init: JsonInit<typeof viewPointShape>) {
    super(init);
    makeObservable(this, { num: observable });
  }
}
