import { BasePageController } from "../../../kernel/controller/base_page_controller";
import type { UserCommentItem } from "../../../models/comment/user_comment_item";
import { CommentRequest } from "../../../requests/comment_request";
import { AppNavigator } from "../../../routes/app_navigator";

/** The own-comment type codes of the three tabs. */
export const UserCommentType = { comic: 0, novel: 1, news: 2 } as const;

/** One tab of a user's own comments, page by page. */
export class UserCommentController extends BasePageController<UserCommentItem> {
  readonly request = new CommentRequest();

  constructor(
    readonly type: number,
    readonly uid: number,
  ) {
    super();
  }

  /** The list counts pages from 1, the service from 0. */
  getData(page: number): Promise<UserCommentItem[]> {
    return this.request.getUserComment(page - 1, this.type, this.uid);
  }

  /** Opens what the comment is on: the comic, the novel or the article. */
  toDetail(item: UserCommentItem): void {
    if (this.type === UserCommentType.comic) AppNavigator.toComicDetail(item.objId);
    else if (this.type === UserCommentType.novel) AppNavigator.toNovelDetail(item.objId);
    else AppNavigator.toNewsDetail(item.pageUrl ?? "");
  }
}
