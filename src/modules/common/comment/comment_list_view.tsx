import { CommentItemWidget } from "./comment_item_widget/comment_item_widget";
import { KeepAliveWrapper } from "../../../widgets/keep_alive_wrapper/keep_alive_wrapper";
import { PageListView } from "../../../widgets/page_list_view";
import type { CommentListController } from "./comment_list_controller";
import "./comment_pages.css";

/** One comment tab: a paged list of comments, kept while the other tab shows. */
export function CommentListView({ controller }: { controller: CommentListController }) {
  return (
    <KeepAliveWrapper
      child={
        <PageListView
          listController={controller}
          refreshOnStart
          loadMore
          // The last comment scrolls clear of the add button.
          padding={{ bottom: 80 }}
          itemBuilder={(i) => <CommentItemWidget item={controller.list[i]} />}
          itemKey={(comment) => comment.id}
          separatorBuilder={() => <div className="comment-divider" />}
        />
      }
    />
  );
}
