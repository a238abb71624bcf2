import { BasePageController } from "../../../kernel/controller/base_page_controller";
import type { CommentItem } from "../../../models/comment/comment_item";
import { CommentRequest } from "../../../requests/comment_request";

/** One tab of an object's comments: its latest or its hot comments, page by page. */
export class CommentListController extends BasePageController<CommentItem> {
  readonly request = new CommentRequest();

  constructor(
    readonly type: number,
    readonly objId: number,
    readonly isHot: boolean,
  ) {
    super();
  }

  getData(page: number): Promise<CommentItem[]> {
    return this.isHot
      ? this.request.getHotComment(this.objId, page, this.type)
      : this.request.getLatestComment(this.objId, page, this.type);
  }
}
