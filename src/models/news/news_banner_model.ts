import { J, jsonModel } from "../json_schema";

/** One entry of the banner above the latest news. */
export class NewsBannerModel extends jsonModel({
  id: J.int(),
  title: J.text(),
  pic_url: J.text(),
  object_id: J.int().optional(),
  object_url: J.text().optional(),
}) {}
