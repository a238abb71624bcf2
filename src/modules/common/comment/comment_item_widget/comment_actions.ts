import { runInAction } from "mobx";
import { config } from "../../../../kernel/config";
import { Dialogs } from "../../../../kernel/dialog_service";
import { thrownText } from "../../../../ground/faults";
import { Log } from "../../../../ground/log";
import type { CommentItem } from "../../../../models/comment/comment_item";
import { CommentRequest } from "../../../../requests/comment_request";

/** A comment picture sits in one of 500 directories, by the commented object's id. */
function pictureDirectory(objId: number): number {
  return ((objId % 500) + 500) % 500;
}

/** The full picture of a comment (or of a quoted comment: each uses its own object id). */
export function commentPictureUrl(objId: number, name: string): string {
  return `${config().commentImageHost}/commentImg/${pictureDirectory(objId)}/${name}`;
}

/** The thumbnail: "abc.jpg" is shown as "abc_small.jpg"; a name without a "." as itself. */
export function commentThumbnailUrl(objId: number, name: string): string {
  const pieces = name.split(".");
  const small = pieces.length < 2 ? name : `${pieces[0]}_small.${pieces[1]}`;
  return commentPictureUrl(objId, small);
}

/** Likes a comment; a success adds one to its shown count, a failure is toasted and changes nothing. */
export async function likeComment(item: CommentItem, request = new CommentRequest()): Promise<void> {
  try {
    await request.likeComment(item.id, item.objId, item.objType);
    runInAction(() => (item.likeCount += 1));
  } catch (e) {
    Log.logPrint(e);
    Dialogs.showToast(thrownText(e));
  }
}
