import { J, jsonModel } from "../json_schema";

/** One item of a recommendation block. The batch refreshes rewrite `objId` and `type`. */
export class ComicRecommendItemModel extends jsonModel({
  id: J.int().optional(),
  cover: J.text(),
  title: J.text(),
  sub_title: J.text().optional(),
  type: J.int().optional(),
  url: J.text().optional(),
  obj_id: J.int().optional(),
  status: J.text().optional(),
}) {
  // The service never takes "id" back; the item's target travels in "obj_id".
  override toJson() {
    const { id: _id, ...rest } = super.toJson();
    return rest;
  }
}

/** One block of the recommendations page; "category_id" 49 is the user's subscriptions, 50 a random pick. */
export class ComicRecommendModel extends jsonModel({
  category_id: J.int(),
  title: J.text(),
  sort: J.int(),
  data: J.list(J.record(ComicRecommendItemModel)).or([]),
}) {}
