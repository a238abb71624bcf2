/*
 * Draws one comment: its writer, the chain of comments it quotes, its text, pictures, time and
 * like button. The whole article is a tap target that opens the action sheet, and the smaller
 * targets inside it wrap their handlers in only() so that a tap has a single effect. Quoted
 * parents use the same picture strip as the comment itself but open a sheet of their own. Whether
 * the chain is expanded is local state of the widget, while the like count is read from the item
 * by a small observer.
 */
import { observer } from "mobx-react-lite";
import { useState, type MouseEvent } from "react";
import { DialogUtils } from "../../../../widgets/dialogs/dialog_utils";
import { Utils } from "../../../../widgets/utils/utils";
import type { CommentItem } from "../../../../models/comment/comment_item";
import { AppNavigator } from "../../../../routes/app_navigator";
import { NetImage } from "../../../../widgets/net_image/net_image";
import { UserPhoto } from "../../../../widgets/user_photo/user_photo";
import { showCommentActions } from "./comment_action_sheet";
import { commentPictureUrl, commentThumbnailUrl, likeComment } from "./comment_actions";
import "./comment_item_widget.css";

/** The taps inside a comment do their own thing and never reach the comment's own action sheet. */
function only(run: () => void) {
  return (e: MouseEvent) => {
    // Stopped before run is called, so the article's handler stays out of it even if run throws.
    e.stopPropagation();
    run();
  };
}

/**
 * Serves the comment and its quoted parents alike, so the addresses come from the objId of the
 * item passed in. The index is part of the key because the same file name may occur twice. A tap
 * hands the viewer just the tapped picture.
 */
function Thumbnails({ item }: { item: CommentItem }) {
  return (
    <div className="comment-pictures">
      {item.images.map((name, i) => (
        <button
          type="button"
          key={`${i}-${name}`}
          className="comment-picture"
          aria-label={`图片 ${name}`}
          onClick={only(() => DialogUtils.showImageViewer(0, [commentPictureUrl(item.objId, name)]))}
        >
          <NetImage
            url={commentThumbnailUrl(item.objId, name)}
            width={100}
            height={100}
            fit="cover"
            borderRadius={4}
            showProgress={false}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * The sheet opened here acts on the quoted parent, not on the comment around it. Pictures inside
 * the box stop their own taps, so opening one does not bring up this sheet.
 */
function ParentBox({ parent }: { parent: CommentItem }) {
  return (
    <div className="comment-parent" role="button" tabIndex={0} onClick={only(() => showCommentActions(parent))}>
      <div className="comment-parent-text">
        <span className="comment-nickname-inline">{parent.nickname}</span>: {parent.content}
      </div>
      {parent.images.length > 0 && <Thumbnails item={parent} />}
    </div>
  );
}

function ParentChain({ replies, expanded, expand }: { replies: CommentItem[]; expanded: boolean; expand: () => void }) {
  // Collapsing starts at three, where at least one parent lies between the first and the last.
  // Five replies show numbers 1 and 5 and a bar for the 3 between them; two replies take the full
  // list below.
  if (!expanded && replies.length >= 3) {
    return (
      <div className="comment-chain">
        <ParentBox parent={replies[0]} />
        <button type="button" className="comment-expand" onClick={only(expand)}>
          点击展开{replies.length - 2}条评论
        </button>
        <ParentBox parent={replies[replies.length - 1]} />
      </div>
    );
  }
  return (
    <div className="comment-chain">
      {replies.map((parent, i) => (
        <ParentBox key={`${i}-${parent.id}`} parent={parent} />
      ))}
    </div>
  );
}

/**
 * An observer of its own because CommentItemWidget is not one: without it, a changed likeCount
 * would not redraw the number. A count of 0 shows the icon alone.
 */
const LikeButton = observer(function LikeButton({ item }: { item: CommentItem }) {
  return (
    <button type="button" className="comment-like" aria-label="点赞" onClick={only(() => void likeComment(item))}>
      <i className="ri-thumb-up-fill" aria-hidden="true" />
      {item.likeCount >= 1 && <span className="comment-like-count">{item.likeCount}</span>}
    </button>
  );
});

/** One comment with the comments it quotes, its pictures, time and likes. */
export function CommentItemWidget({ item }: { item: CommentItem }) {
  // Belongs to the view: a list that builds the view again shows the chain collapsed again.
  const [expanded, setExpanded] = useState(false);
  // The fallback for taps on the name, text or time; a new control in here needs only() around its
  // handler, or it opens this sheet as well.
  return (
    <article className="comment-item" onClick={() => showCommentActions(item)}>
      <button
        type="button"
        className="comment-avatar"
        aria-label={`${item.nickname}的评论`}
        onClick={only(() => AppNavigator.toUserComment(item.senderUid))}
      >
        <UserPhoto url={item.avatar} size={48} />
      </button>
      <div className="comment-body">
        <div className="comment-nickname">{item.nickname}</div>
        {item.replies.length > 0 && (
          <ParentChain replies={item.replies} expanded={expanded} expand={() => setExpanded(true)} />
        )}
        <div className="comment-content">{item.content}</div>
        {item.images.length > 0 && <Thumbnails item={item} />}
        <div className="comment-footer">
          <span className="comment-time">{Utils.formatTimestamp(item.createTime)}</span>
          <LikeButton item={item} />
        </div>
      </div>
    </article>
  );
}
