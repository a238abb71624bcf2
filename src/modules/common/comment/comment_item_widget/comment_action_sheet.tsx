/*
 * Builds the bottom sheet opened for one comment and connects its rows to navigation, the
 * clipboard and the like request. The rows work on the very CommentItem passed in, so a successful
 * like raises the count on the caller's object.
 */
import { Utils } from "../../../../widgets/utils/utils";
import type { CommentItem } from "../../../../models/comment/comment_item";
import { AppNavigator } from "../../../../routes/app_navigator";
import { UserPhoto } from "../../../../widgets/user_photo/user_photo";
import { likeComment } from "./comment_actions";
import "./comment_item_widget.css";

/** The actions on one comment: its writer's comments, copy, like, reply. */
export function CommentActionSheet({ item }: { item: CommentItem }) {
  // Copying and liking are started without waiting. likeComment toasts its own failure, so nothing
  // is needed here to catch it.
  return (
    <div className="comment-sheet" role="menu" aria-label="评论操作">
      <button type="button" role="menuitem" onClick={() => AppNavigator.toUserComment(item.senderUid)}>
        <UserPhoto url={item.avatar} size={32} />
        <span className="comment-sheet-name">{item.nickname}</span>
      </button>
      <SheetAction icon="ri-file-copy-line" label="复制内容" then={() => void Utils.copyText(item.content)} />
      <SheetAction icon="ri-thumb-up-line" label="点赞评论" then={() => void likeComment(item)} />
      <SheetAction
        icon="ri-message-2-line"
        label="回复评论"
        then={() => AppNavigator.toAddComment(item.objId, item.objType, item)}
      />
    </div>
  );
}

/**
 * Takes any comment, as the sheet needs nothing but the item.
 */
export function showCommentActions(item: CommentItem): void {
  AppNavigator.showBottomSheet(<CommentActionSheet item={item} />);
}

/** A row of the sheet: the sheet closes first, then the action runs. */
function SheetAction({ icon, label, then }: { icon: string; label: string; then: () => void }) {
  return (
    <button
      type="button"
      role="menuitem"
      onClick={() => {
        // The order matters for the reply: closing after toAddComment could close the page just
        // opened instead of the sheet.
        AppNavigator.closePage();
        then();
      }}
    >
      <i className={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
