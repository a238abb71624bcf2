import { action, makeObservable, observable } from "mobx";
import { BaseController } from "../../../kernel/controller/base_controller";
import { Dialogs } from "../../../kernel/dialog_service";
import { thrownText } from "../../../ground/faults";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import type { CommentItem } from "../../../models/comment/comment_item";
import { CommentRequest } from "../../../requests/comment_request";
import { AppNavigator } from "../../../routes/app_navigator";
import { UserService } from "../../../services/user_service";

/** The most characters (code points, so an emoji counts once) a comment holds. */
const MAX_COMMENT_LENGTH = 1000;

/** The first `max` characters of a text, never half of one. */
function firstCharacters(text: string, max: number): string {
  // A text of no more UTF-16 units than that has no more characters either.
  if (text.length <= max) return text;
  let end = 0;
  for (let count = 0; count < max && end < text.length; count++) {
    end += (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  }
  return text.slice(0, end);
}

/** Writes a new comment on an object, or a reply to one of its comments. */
export class AddCommentController extends BaseController {
  readonly request = new CommentRequest();
  /** The text being written; kept when posting fails. */
  textController = "";
  private sending = false;

  constructor(
    readonly type: number,
    readonly objId: number,
    readonly replyItem: CommentItem | null,
    /** True once a user is signed in; opens the login dialog when nobody is. */
    private readonly signIn: () => Promise<boolean> = () => Services.find(UserService).login(),
  ) {
    super();
    makeObservable(this, { textController: observable, setText: action });
  }

  setText(text: string): void {
    this.textController = firstCharacters(text, MAX_COMMENT_LENGTH);
  }

  async submit(): Promise<void> {
    const text = this.textController;
    // Only an empty field is refused: a text of spaces is sent as typed.
    if (text.length === 0) {
      Dialogs.showToast("内容不能为空");
      return;
    }
    // The overlay and the login dialog stop taps; this also stops a second send from the keyboard.
    if (this.sending) return;
    this.sending = true;
    try {
      // Signed out, the post would carry no token and be refused: sign in first; giving up keeps the draft.
      if ((await this.signIn()) !== true) return;
      await this.post(text);
    } catch (e) {
      Log.logPrint(e);
      Dialogs.showToast(thrownText(e));
    } finally {
      this.sending = false;
    }
  }

  private async post(text: string): Promise<void> {
    Dialogs.showLoading();
    try {
      const reply = this.replyItem;
      await this.request.sendComment(
        text,
        this.objId,
        this.type,
        reply
          ? {
              toCommentId: String(reply.id),
              originCommentId: String(reply.originCommentId),
              toUid: String(reply.senderUid),
            }
          : {},
      );
      Dialogs.showToast("发表成功");
      AppNavigator.closePage();
    } finally {
      Dialogs.dismissLoading();
    }
  }
}
