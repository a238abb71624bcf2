/*
 * Fetches, likes and posts comments through the shared HttpClient and turns JSON answers into
 * comment models. The two lists of an object arrive in different shapes, one as chains of ids
 * beside a table of comments and the other as nested objects, but both end in the same builder,
 * readComment. Long lists are built in slices, so the loops pause whenever a slice is due. A
 * refusal by the service surfaces as AppError with the service's own text, an answer of the wrong
 * shape as MalformedAnswerError.
 */
import { MalformedAnswerError } from "../ground/faults";
import { decodeHTML } from "entities";
import { AppError } from "../kernel/app_error";
import { config } from "../kernel/config";
import { CommentItem } from "../models/comment/comment_item";
import { UserCommentItem } from "../models/comment/user_comment_item";
import { isJsonObject, type JsonObject } from "../models/json_reader";
import { J, readJson, readModelListInSlices } from "../models/json_schema";
import { UiSlice } from "../platform/yield_to_ui";
import { HttpClient } from "./common/http_client";
import { signedInUser } from "./common/signed_in_user";
import { textForm } from "./common/text_form";

const PAGE_SIZE = 30;

/** Decodes the HTML character references of a comment text. */
type Unescape = (text: string) => string;

const numberOrText = J.numberOrText();

function int(value: unknown): number {
  return numberOrText.read(value, "");
}

/** A missing value reads as an empty text rather than the word "null". */
function text(value: unknown): string {
  return value === undefined || value === null ? "" : textForm(value);
}

/** The service's refusal: any answer object holding "code" fails with its "msg". */
function refuseOnCode(body: JsonObject): void {
  // The key alone decides, whatever its value: even {"code": 0} is refused here, while sendComment
  // compares the value with 0.
  if ("code" in body) throw new AppError(textForm(body.msg));
}

/** The comment requests: both comment lists of an object, a user's own comments, likes and posting. */
export class CommentRequest {
  constructor(readonly unescape: Unescape = (t) => decodeHTML(t)) {}

  /**
   * Looked up at each request, so building a CommentRequest does not touch the client.
   */
  private http(): HttpClient {
    return HttpClient.instance;
  }

  /**
   * Builds one comment without replies, which the callers attach. The two lists keep the picture
   * under different keys, hence avatarKey. Splitting an empty upload_images gives [""], so empty
   * names are filtered out and a comment without pictures gets an empty list.
   */
  private readComment(json: JsonObject, avatarKey: "avatar_url" | "cover", objType: number): CommentItem {
    return new CommentItem({
      id: int(json.id),
      objId: int(json.obj_id),
      content: this.unescape(text(json.content)),
      createTime: int(json.create_time),
      likeCount: int(json.like_amount),
      nickname: text(json.nickname),
      avatar: text(json[avatarKey]),
      images: text(json.upload_images)
        .split(",")
        .filter((name) => name !== ""),
      senderUid: int(json.sender_uid),
      objType,
      originCommentId: int(json.origin_comment_id),
    });
  }

  /**
   * Each entry of commentIds is a chain whose first id is the comment itself. The chain "9,5,2"
   * gives comment 9 with the replies [2, 5].
   */
  async getLatestComment(objId: number, page: number, type: number): Promise<CommentItem[]> {
    const body = await this.http().getJson(`/v1/${type}/latest/${objId}`, {
      baseUrl: config().commentHost,
      queryParameters: { page_index: page, limit: PAGE_SIZE },
    });
    if (!isJsonObject(body)) throw new MalformedAnswerError("latest comments: the answer is not an object");
    // Comes before commentIds is read, so a refusal is reported with the service's msg before the
    // list is looked at.
    refuseOnCode(body);
    const chains = readJson(J.list(J.text()), body.commentIds, "$.commentIds");
    const table = isJsonObject(body.comments) ? body.comments : {};
    const lookup = (id: string): CommentItem => {
      // The ids come from the answer, so only own keys count; a plain index would also reach what
      // the table inherits from Object.prototype.
      const json = Object.hasOwn(table, id) ? table[id] : undefined;
      return isJsonObject(json) ? this.readComment(json, "avatar_url", type) : CommentItem.createEmpty();
    };
    // A page may hold thousands of comments: they are made in slices, with the UI thread free between.
    const slice = new UiSlice();
    const items: CommentItem[] = [];
    for (const chain of chains) {
      if (slice.due()) await slice.next();
      const [first, ...quoted] = chain.split(",");
      const item = lookup(first);
      // The chain lists the quoted comments nearest first; the view shows the oldest first.
      for (const id of quoted) item.replies.unshift(lookup(id));
      // A comment with id 0 is left out together with its replies.
      if (item.id !== 0) items.push(item);
    }
    return items;
  }

  async getHotComment(objId: number, page: number, type: number): Promise<CommentItem[]> {
    const body = await this.http().getJson(`/comment2/${type}/1/${objId}/3/${page}.json`, {
      baseUrl: config().legacyV3ApiHost,
      queryParameters: { page_index: page, limit: PAGE_SIZE },
    });
    // A good answer is a list, so an object can be a refusal; one without "code" falls through to
    // the malformed answer below.
    if (isJsonObject(body)) refuseOnCode(body);
    if (!Array.isArray(body)) throw new MalformedAnswerError("hot comments: the answer is not a list");
    // Calls itself for masterComment, keeping the order of arrival. The path grows with the depth,
    // as in $[2].masterComment[0], so a failure names the exact element.
    const readNested = (json: JsonObject, path: string): CommentItem => {
      const item = this.readComment(json, "cover", type);
      const masters = json.masterComment;
      if (Array.isArray(masters)) {
        masters.forEach((master, i) => {
          const at = `${path}.masterComment[${i}]`;
          if (!isJsonObject(master)) throw new MalformedAnswerError(`${at}: expected an object`);
          item.replies.push(readNested(master, at));
        });
      }
      return item;
    };
    const slice = new UiSlice();
    const items: CommentItem[] = [];
    for (const [i, element] of body.entries()) {
      if (slice.due()) await slice.next();
      // Looser than for nested comments: a top-level element that is no object is skipped, while
      // one inside masterComment fails the whole list.
      if (!isJsonObject(element)) continue;
      const item = readNested(element, `$[${i}]`);
      if (item.id !== 0) items.push(item);
    }
    return items;
  }

  /** `type`: 0 comics, 1 novels, 2 news; `page` counts from 0. */
  async getUserComment(page: number, type: number, userId: number): Promise<UserCommentItem[]> {
    // Type 1 has a path of its own: user 42 on page 0 reads /comment/owner/1/42/0.json, while type
    // 0 reads /v3/old/comment/owner/0/42/0.json.
    const path =
      type === 1 ? `/comment/owner/1/${userId}/${page}.json` : `/v3/old/comment/owner/${type}/${userId}/${page}.json`;
    const body = await this.http().getJson(path, { needLogin: true });
    return readModelListInSlices(UserCommentItem, body, new UiSlice());
  }

  /**
   * The answer's content is not used: true means that the call did not throw, and checkCode turns
   * a code other than 0 into a failure.
   */
  async likeComment(commentId: number, objId: number, type: number): Promise<boolean> {
    await this.http().getJson(`/v1/${type}/like/${commentId}`, {
      baseUrl: config().commentHost,
      queryParameters: { comment_id: commentId, obj_id: objId, type },
      needLogin: true,
      checkCode: true,
    });
    return true;
  }

  async sendComment(
    content: string,
    objId: number,
    type: number,
    { toCommentId = "0", originCommentId = "0", toUid = "0" } = {},
  ): Promise<boolean> {
    const body = await this.http().postJson(
      `/v1/${type}/new/add/app`,
      {
        obj_id: objId,
        to_comment_id: toCommentId,
        origin_comment_id: originCommentId,
        to_uid: toUid,
        sender_terminal: 1,
        content,
        toqa_token: signedInUser.login().token,
        _debug: 0,
      },
      { baseUrl: config().commentHost },
    );
    if (!isJsonObject(body)) throw new MalformedAnswerError("posting: the answer is not an object");
    // Stricter than refuseOnCode in one way: an answer without "code" is refused too, since
    // undefined is not 0.
    if (body.code !== 0) throw new AppError(textForm(body.msg));
    return true;
  }
}
