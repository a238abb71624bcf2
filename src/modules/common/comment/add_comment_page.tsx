import { observer } from "mobx-react-lite";
import { CommentItem } from "../../../models/comment/comment_item";
import type { AddCommentArgs } from "../../../routes/route_map";
import { AppNavigator } from "../../../routes/app_navigator";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { AddCommentController } from "./add_comment_controller";
import "./comment_pages.css";

// No maxLength: the browser counts it in UTF-16 units, where an emoji is two; the controller counts characters.
const TextField = observer(function TextField({ controller }: { controller: AddCommentController }) {
  return (
    <textarea
      className="add-comment-field"
      placeholder="你想说点什么..."
      rows={4}
      value={controller.textController}
      onChange={(e) => controller.setText(e.target.value)}
      onKeyDown={(e) => {
        // Enter starts a new line; Ctrl+Enter is the keyboard's send.
        if (e.key === "Enter" && (e.ctrlKey || e.metaKey)) {
          e.preventDefault();
          void controller.submit();
        }
      }}
    />
  );
});

/** "/comment/add": writes a comment on an object, or a reply to the comment given. */
export function AddCommentPage({ arg }: RoutePageProps<AddCommentArgs>) {
  // Anything that is not a real CommentItem instance, a plain object with the same fields
  // included, makes this a new comment instead of a reply.
  const reply = arg.replyItem instanceof CommentItem ? arg.replyItem : null;
  // The type goes before the object id; both are numbers, so swapping them would still compile.
  const controller = useRouteController(() => new AddCommentController(arg.type, arg.objId, reply));
  return (
    <div className="add-comment-page">
      <header className="app-bar">
        <button type="button" className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
          <i className="ri-arrow-left-line" />
        </button>
        <h1 className="app-bar-title">添加评论</h1>
      </header>
      <div className="add-comment-body">
        {reply && (
          <div className="add-comment-reply">
            {reply.nickname}：{reply.content}
          </div>
        )}
        <TextField controller={controller} />
        <button type="button" className="add-comment-send" onClick={() => void controller.submit()}>
          发布
        </button>
      </div>
    </div>
  );
}
