import { J, jsonModel } from "../json_schema";

/** One collected news article. */
export class UserSubscribeNewsModel extends jsonModel({
  sub_id: J.int(),
  sub_time: J.int(),
  title: J.text(),
  author_id: J.int(),
  row_pic_url: J.text(),
  col_pic_url: J.text(),
  is_foreign: J.int(),
  foreign_url: J.text(),
  user_photo: J.text(),
  user_nickname: J.text(),
  page_url: J.text(),
  comment_amount: J.numberOrText(),
  mood_amount: J.numberOrText(),
}) {}
