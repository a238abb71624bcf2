/*
 * Serves comment threads, likes, posts, a user's own comments and comment pictures. A thread is
 * built when first asked for and then kept in the comment state; the lists page through it, and a
 * post is put at its front. Likes sit in a separate map and are added when a comment is formatted.
 * A user's own comments are generated from type, uid and position instead, so new posts do not
 * show up there.
 */
import { buildNovelCatalogue, type NovelCatalogue } from "../data/novel_catalogue";
import { picturePath } from "../data/comic_catalogue";
import { buildNewsCatalogue } from "../data/news_catalogue";
import { buildThread, COMMENT_BASE_TIME, commentId, type SampleComment } from "../data/comment_threads";
import { generatePicture } from "../picture_generator";
import { encodePng } from "../png";
import { sendBytes, sendJson, sendStatus } from "../respond";
import { takeErrno } from "../envelopes";
import type { RequestContext, Router } from "../router";
import { accountOfToken, accountOfUid } from "./account";
import { comicCatalogue } from "./comic";

// The comment endpoints: an object's latest comments (comment host, a table of
// comments plus chains of quoted ids), its hot comments (legacy v3 host,
// quoted comments nested), likes, posting, a user's own comments across
// comics, novels and news (v3 host), and the comment pictures.
//
// Posting and liking need the sample account, as the real service does:
// posting by its token, liking by its uid; anything else is refused with
// "请先登录". Posts and likes are kept in the state ("comments") and show in
// the lists from then on.

const PAGE_SIZE = 30;
const HOT_COUNT = 40;
const OWN_PAGE_SIZE = 20;
/**
 * More than one page of own comments: page 0 holds 20, page 1 the remaining 5, and page 2 is
 * empty.
 */
const OWN_COUNT = 25;
export const LOGIN_FIRST = "请先登录";

/**
 * A post as it was received, kept with its parsed body even if it is refused afterwards.
 */
export interface PostedComment {
  type: number;
  body: Record<string, unknown>;
}

export interface CommentState {
  /**
   * Keyed by type and object id, as in "4_17"; the arrays are live and change with posts.
   */
  threads: Map<string, SampleComment[]>;
  posted: PostedComment[];
  /**
   * Likes given through the service, by comment id, on top of the number in the comment itself.
   */
  likes: Map<number, number>;
  nextPostId: number;
}

/**
 * Needs only the state from the context, so code without a full request can reach the same object.
 */
export function commentState(ctx: Pick<RequestContext, "state">): CommentState {
  return ctx.state.bag<CommentState>("comments", () => ({
    threads: new Map(),
    posted: [],
    likes: new Map(),
    nextPostId: 1,
  }));
}

/**
 * Returns the stored array, not a copy: posting relies on this, and readers must copy it before
 * sorting.
 */
function thread(ctx: RequestContext, type: number, objId: number): SampleComment[] {
  const state = commentState(ctx);
  const key = `${type}_${objId}`;
  let list = state.threads.get(key);
  if (!list) state.threads.set(key, (list = buildThread(type, objId)));
  return list;
}

const avatar = (ctx: RequestContext, uid: number) => `${ctx.origin}/images/gen/96x96/avatar-${uid}.png`;

/**
 * The two comment hosts name the picture field differently, so the caller passes the key. For
 * like_amount, id 8 with 3 likes sends "3" and id 9 sends 3. A chain runs from the answered
 * comment back to the first one, so its last id is the origin, or 0 without a chain.
 */
function commentJson(ctx: RequestContext, c: SampleComment, avatarKey: "avatar_url" | "cover") {
  const likes = c.likes + (commentState(ctx).likes.get(c.id) ?? 0);
  return {
    id: String(c.id),
    obj_id: c.objId,
    content: c.content,
    [avatarKey]: avatar(ctx, c.senderUid),
    create_time: c.createTime,
    upload_images: c.images,
    // The service sends some counts as text.
    like_amount: c.id % 2 === 0 ? String(likes) : likes,
    nickname: c.nickname,
    sender_uid: c.senderUid,
    origin_comment_id: c.chain.at(-1) ?? 0,
  };
}

const pageOf = <T>(list: T[], page: number, size: number) => list.slice(page * size, page * size + size);
/**
 * Accepts digits only. Undefined, empty text, "-1" and "1.5" give NaN, which callers must test
 * for.
 */
const intParam = (text: string | undefined) => (text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN);

function registerLists(router: Router): void {
  router.get("comment", "/v1/:type/latest/:objId", (ctx) => {
    const type = intParam(ctx.params.type);
    const objId = intParam(ctx.params.objId);
    const page = intParam(ctx.query.get("page_index") ?? undefined);
    if (Number.isNaN(type) || Number.isNaN(objId) || Number.isNaN(page) || page < 1) {
      return sendJson(ctx.res, { code: 1, msg: "参数错误" });
    }
    const list = thread(ctx, type, objId);
    // Covers the whole thread, because a quoted comment may lie outside the page shown.
    const byId = new Map(list.map((c) => [c.id, c]));
    const shown = pageOf(list, page - 1, PAGE_SIZE);
    const comments: Record<string, unknown> = {};
    // Comment 12 answering 8, which answers 3, gives "12,8,3". The table is keyed by id, so a
    // comment quoted several times is sent once. A quoted id not found in the thread stays in the
    // text but gets no table entry.
    const commentIds = shown.map((c) => {
      for (const id of [c.id, ...c.chain]) {
        const found = byId.get(id);
        if (found) comments[String(id)] = commentJson(ctx, found, "avatar_url");
      }
      return [c.id, ...c.chain].join(",");
    });
    sendJson(ctx.res, { commentIds, comments });
  });

  router.get("v3legacy", "/comment2/:type/1/:objId/3/:page.json", (ctx) => {
    const type = intParam(ctx.params.type);
    const objId = intParam(ctx.params.objId);
    const page = intParam(ctx.params.page);
    if (Number.isNaN(type) || Number.isNaN(objId) || Number.isNaN(page) || page < 1) {
      return sendJson(ctx.res, { code: 1, msg: "参数错误" });
    }
    const list = thread(ctx, type, objId);
    const byId = new Map(list.map((c) => [c.id, c]));
    // Sorts a copy, since the stored thread must keep its order for the latest list. Equal likes
    // put the newer comment first, and the cut to HOT_COUNT comes before paging.
    const hot = [...list].sort((a, b) => b.likes - a.likes || b.createTime - a.createTime).slice(0, HOT_COUNT);
    // A chain [8, 3] is nested as 3, then 8; ids missing from the thread are dropped by flatMap.
    const answer = pageOf(hot, page - 1, PAGE_SIZE).map((c) => ({
      ...commentJson(ctx, c, "cover"),
      // Oldest first, as the thread reads.
      masterComment: [...c.chain]
        .reverse()
        .flatMap((id) => byId.get(id) ?? [])
        .map((m) => commentJson(ctx, m, "cover")),
    }));
    sendJson(ctx.res, answer);
  });
}

function registerPosting(router: Router): void {
  router.get("comment", "/v1/:type/like/:commentId", (ctx) => {
    if (!accountOfUid(ctx.query.get("uid"))) return sendJson(ctx.res, { code: 1, msg: LOGIN_FIRST });
    const id = intParam(ctx.params.commentId);
    if (Number.isNaN(id)) return sendJson(ctx.res, { code: 1, msg: "参数错误" });
    const likes = commentState(ctx).likes;
    // Likes add up without a limit per user, and the id is not looked up in a thread.
    likes.set(id, (likes.get(id) ?? 0) + 1);
    sendJson(ctx.res, { code: 0, msg: "点赞成功", data: null });
  });

  router.post("comment", "/v1/:type/new/add/app", (ctx) => {
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(ctx.body.toString("utf8")) as Record<string, unknown>;
    } catch {
      return sendStatus(ctx.res, 400, "body is not JSON");
    }
    const state = commentState(ctx);
    const type = intParam(ctx.params.type);
    // Recorded before the checks below, so the state also shows posts that are then refused.
    state.posted.push({ type, body });
    const refused = takeErrno(ctx);
    if (refused) return sendJson(ctx.res, { code: 1, msg: refused.errmsg });
    const account = accountOfToken(body.toqa_token);
    if (!account) return sendJson(ctx.res, { code: 1, msg: LOGIN_FIRST });
    const content = typeof body.content === "string" ? body.content : "";
    if (content === "") return sendJson(ctx.res, { code: 2, msg: "评论内容不能为空" });
    const objId = typeof body.obj_id === "number" ? body.obj_id : NaN;
    if (Number.isNaN(type) || !Number.isInteger(objId)) return sendJson(ctx.res, { code: 1, msg: "参数错误" });
    const list = thread(ctx, type, objId);
    // Compared as text, so a to_comment_id sent as a number finds nothing and the post starts
    // without a chain.
    const answered = list.find((c) => String(c.id) === body.to_comment_id);
    // The first post takes number 901, the next 902. "&" is escaped before "<" and ">", otherwise
    // the "&" of "&lt;" would be escaped again. An answer to 8 with chain [3] gets the chain [8,
    // 3].
    list.unshift({
      id: commentId(objId, 900 + state.nextPostId++),
      objId,
      objType: type,
      // The service stores texts escaped.
      content: content.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;"),
      createTime: Math.floor(Date.now() / 1000),
      likes: 0,
      senderUid: Number(account.uid),
      nickname: account.nickname,
      images: "",
      chain: answered ? [answered.id, ...answered.chain] : [],
    });
    sendJson(ctx.res, { code: 0, msg: "评论成功" });
  });
}

/**
 * The first row serves comics and novels, the second news.
 */
const ownPhrases = [
  ["很好看", "催更", "画得真好"],
  ["这篇报道很及时", "期待后续消息", "小编辛苦了"],
];

function ownComments(ctx: RequestContext, type: number, uid: number, page: number): Record<string, unknown>[] {
  const comics = comicCatalogue(ctx.state).comics.filter((c) => !c.hidden);
  const novels = ctx.state.bag<NovelCatalogue>("novelCatalogue", buildNovelCatalogue).novels;
  const articles = ctx.state.bag("commentedArticles", () => buildNewsCatalogue().articles);
  const entries = Array.from({ length: OWN_COUNT }, (_, i) => {
    // Entries lie two hours apart, newest first; the uid shifts them by up to 999 seconds.
    const createTime = COMMENT_BASE_TIME - i * 7_200 - (uid % 1000);
    // Entries 1, 4, 7 and so on answer another comment, dated ten minutes earlier.
    const master =
      i % 3 === 1
        ? {
            id: 700_000 + i,
            content: "楼主说得对，我也这么觉得",
            sender_uid: 2001,
            like_amount: 2,
            create_time: createTime - 600,
            reply_amount: 1,
            nickname: "路过的读者",
          }
        : null;
    // The id holds type and position: type 2, entry 4 gives 802004.
    const base = {
      comment_id: 800_000 + type * 1000 + i,
      content: `第${i + 1}条评论：${ownPhrases[type === 2 ? 1 : 0][i % 3]}`,
      reply_amount: (i * 5) % 7,
      like_amount: (i * 3) % 11,
      origin_comment_id: master ? master.id : 0,
      create_time: createTime,
      to_comment_id: master ? master.id : 0,
      masterComment: master,
    };
    if (type === 1) {
      const n = novels[i % novels.length];
      return { ...base, obj_id: n.id, obj_cover: ctx.origin + n.cover, obj_name: n.name };
    }
    if (type === 2) {
      // Cycles through the first five articles, so at least five must exist.
      const article = articles[i % 5];
      return {
        ...base,
        obj_id: article.id,
        obj_cover: `${ctx.origin}/images/gen/200x124/news${article.id}.png`,
        obj_name: article.title,
        // One entry has no address, as some old entries do.
        ...(i === 4 ? {} : { page_url: `${ctx.origin}/www/news/article/${article.id}.html` }),
      };
    }
    const c = comics[i % comics.length];
    return { ...base, obj_id: c.id, obj_cover: `${ctx.origin}/images${picturePath(c.cover)}`, obj_name: c.title };
  });
  return pageOf(entries, page, OWN_PAGE_SIZE);
}

function registerOwnComments(router: Router): void {
  const serve = (ctx: RequestContext, type: number) => {
    const uid = intParam(ctx.params.uid);
    // The file part must read like "0.json"; other forms end in a 404. Pages start at 0 here,
    // unlike in the thread lists.
    const page = intParam(/^(\d+)\.json$/.exec(ctx.params.file)?.[1]);
    if (Number.isNaN(uid) || Number.isNaN(page)) return sendStatus(ctx.res, 404);
    sendJson(ctx.res, ownComments(ctx, type, uid, page));
  };
  router.get("v3api", "/comment/owner/1/:uid/:file", (ctx) => serve(ctx, 1));
  // Serves comics (0) and news (2); novels have the route above, so type 1 is a 404 here.
  router.get("v3api", "/v3/old/comment/owner/:type/:uid/:file", (ctx) => {
    const type = intParam(ctx.params.type);
    if (type !== 0 && type !== 2) return sendStatus(ctx.res, 404);
    serve(ctx, type);
  });
}

/** "/commentImg/<r>/<name>": a picture labelled with its name; a "_small" name is the thumbnail. */
function registerPictures(router: Router): void {
  router.get("commentimages", "/commentImg/:dir/:name", (ctx) => {
    const { dir, name } = ctx.params;
    if (!/^\d{1,3}$/.test(dir) || !/^[\w-]+\.(png|jpg)$/.test(name)) return sendStatus(ctx.res, 404);
    const small = name.includes("_small.");
    // Cached by name alone: the same name under two directories gives the same picture.
    const cache = ctx.state.bag("commentPictures", () => new Map<string, Buffer>());
    let png = cache.get(name);
    if (!png) {
      png = small ? encodePng(generatePicture(200, 200, name)) : encodePng(generatePicture(640, 480, name));
      cache.set(name, png);
    }
    sendBytes(ctx.res, png, "image/png");
  });
}

export function registerComment(router: Router): void {
  registerLists(router);
  registerPosting(router);
  registerOwnComments(router);
  registerPictures(router);
}
