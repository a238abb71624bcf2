/*
 * Draws one tab of a user's comments as a paged list whose data and paging belong to the
 * controller passed in. Each entry shows what was commented on, the comment with its counts and
 * time, and the comment it replies to if there is one. A tap on the cover goes back through the
 * controller, which picks the page to open by the tab's type.
 */
import { Utils } from "../../../widgets/utils/utils";
import type { UserCommentItem } from "../../../models/comment/user_comment_item";
import { KeepAliveWrapper } from "../../../widgets/keep_alive_wrapper/keep_alive_wrapper";
import { NetImage } from "../../../widgets/net_image/net_image";
import { PageListView } from "../../../widgets/page_list_view";
import type { UserCommentController } from "./user_comment_controller";
import "./user_comment_page.css";

/**
 * The cover is the only part that opens the target, and its button is labelled with the target's
 * name because it holds nothing but an image.
 */
function Entry({ item, open }: { item: UserCommentItem; open: () => void }) {
  // May be missing, in which case the quoted block is left out altogether.
  const master = item.masterComment;
  return (
    <article className="user-comment-entry">
      <button type="button" className="user-comment-cover" aria-label={item.objName} onClick={open}>
        <NetImage url={item.objCover} width={60} height={80} fit="cover" borderRadius={4} showProgress={false} />
      </button>
      <div className="user-comment-column">
        <div className="user-comment-name">{item.objName}</div>
        <div className="user-comment-box">
          <div className="user-comment-content">{item.content}</div>
          {master && (
            <div className="user-comment-master">
              {master.nickname}：{master.content}
            </div>
          )}
          <div className="user-comment-stats">
            <i className="ri-thumb-up-line" aria-label="点赞" />
            <span>{item.likeAmount}</span>
            <i className="ri-message-2-line" aria-label="回复" />
            <span>{item.replyAmount}</span>
            <span className="user-comment-time">{Utils.formatTimestamp(item.createTime)}</span>
          </div>
        </div>
      </div>
    </article>
  );
}

/** One tab of a user's comments: a paged list kept while the other tabs show. */
export function UserCommentView({ controller }: { controller: UserCommentController }) {
  // The wrapper goes around the whole list, so that switching tabs does not discard it;
  // refreshOnStart would otherwise have a rebuilt list load again from its first page.
  return (
    <KeepAliveWrapper
      child={
        <PageListView
          listController={controller}
          refreshOnStart
          loadMore
          itemKey={(comment) => comment.commentId}
          itemBuilder={(i) => {
            // The builder receives only an index. Reading the item once ties the tap to the
            // comment that was drawn, even if the list has since been replaced.
            const item = controller.list[i];
            return <Entry item={item} open={() => controller.toDetail(item)} />;
          }}
          separatorBuilder={() => <div className="user-comment-divider" />}
        />
      }
    />
  );
}
