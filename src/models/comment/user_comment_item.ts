import { J, jsonModel } from "../json_schema";

const masterShape = {
  id: J.int(),
  content: J.text(),
  sender_uid: J.int().optional(),
  like_amount: J.int().optional(),
  create_time: J.int(),
  reply_amount: J.int().optional(),
  nickname: J.text(),
};

/** The comment that one of a user's own comments answers. */
export class UserMasterComment extends jsonModel(masterShape) {}

const itemShape = {
  comment_id: J.int().or(0),
  content: J.text().or(""),
  reply_amount: J.int().or(0),
  like_amount: J.int().or(0),
  origin_comment_id: J.int().optional(),
  obj_id: J.int().or(0),
  create_time: J.int().or(0),
  to_comment_id: J.int().optional(),
  obj_cover: J.text().or(""),
  obj_name: J.text().or(""),
  page_url: J.text().optional(),
  masterComment: J.record(UserMasterComment).optional(),
};

/** One comment a user wrote, with the work or article it is on. */
export class UserCommentItem extends jsonModel(itemShape) {}
