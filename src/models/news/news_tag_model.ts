import { J, jsonModel } from "../json_schema";

/** One news category; id 0 stands for the latest news. */
export class NewsTagModel extends jsonModel({ tag_id: J.int(), tag_name: J.text() }) {}
