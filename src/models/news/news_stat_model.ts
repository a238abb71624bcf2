import { J, jsonModel } from "../json_schema";

/** An article's statistics. */
export class NewsStatModel extends jsonModel({
  comment_amount: J.numberOrText(),
  mood_amount: J.numberOrText(),
  row_pic_url: J.text(),
  title: J.text(),
}) {}
