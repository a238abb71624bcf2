import { ComicRecommendItemModel } from "../comic/recommend_model";
import { J, jsonModel } from "../json_schema";

/** One item of a novel recommendation block: the comic item's keys and writing. */
export class NovelRecommendItemModel extends ComicRecommendItemModel {}

/** One block of the novel recommendations; unlike the comic block, "data" is required. */
export class NovelRecommendModel extends jsonModel({
  category_id: J.int(),
  title: J.text(),
  sort: J.int(),
  data: J.list(J.record(NovelRecommendItemModel)),
}) {}
