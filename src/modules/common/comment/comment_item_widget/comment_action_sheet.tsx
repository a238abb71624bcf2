import { Utils } from "../../../../app/utils";
import type { CommentItem } from "../../../../models/comment/comment_item";
import { AppNavigator } from "../../../../routes/app_navigator";
import { UserPhoto } from "../../../../widgets/user_photo/user_photo";
import { likeComment } from "./comment_actions";
import "./comment_item_widget.css";

/** The actions on one comment: its writer's comments, copy, like, reply. */
export function CommentActionSheet({ item }: { item: CommentItem }) {
  return (
    <div className="comment-sheet" role="menu" aria-label="评论操作">
      <button type="button" role="menuitem" onClick={() => AppNavigator.toUserComment(item.senderUid)}>
        <UserPhoto url={item.avatar} size={32} />
        <span className="comment-sheet-name">{item.nickname}</span>
      </button>
      <button
        type="button"
        role="menuitem"
        onClick={() => {
          void Utils.copyText(item.content);
          AppNavigator.closePage();
        }}
      >
        <i className="ri-file-copy-line" aria-hidden="true" />
        <span>复制内容</span>
      </button>
      <button
        type="button"
        role="menuitem"
        onClick={() => {
          AppNavigator.closePage();
          void likeComment(item);
        }}
      >
        <i className="ri-thumb-up-line" aria-hidden="true" />
        <span>点赞评论</span>
      </button>
      <button
        type="button"
        role="menuitem"
        onClick={() => {
          AppNavigator.closePage();
          AppNavigator.toAddComment(item.objId, item.objType, item);
        }}
      >
        <i className="ri-message-2-line" aria-hidden="true" />
        <span>回复评论</span>
      </button>
    </div>
  );
}

export function showCommentActions(item: CommentItem): void {
  AppNavigator.showBottomSheet(<CommentActionSheet item={item} />);
}
