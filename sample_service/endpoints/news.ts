/*
 * Answers the news calls from one shared state, the catalogue plus the likes counted so far, which
 * handlers reach through newsState. A request's id or page picks articles from the catalogue,
 * small helpers build picture and page addresses on the request's origin, and the result leaves in
 * the envelope its host uses. Likes are kept apart from the catalogue and added to its own number
 * when a list, total or collection row is built. The collection lives in the account's state as a
 * map from article id to time, written by the signed add and delete calls and read by the check
 * and getSubscribe calls.
 */
import {
  buildNewsCatalogue,
  NEWS_PAGE_SIZE,
  newsPage,
  type NewsCatalogue,
  type SampleArticle,
} from "../data/news_catalogue";
import { sendCodeEnvelope, sendResultEnvelope, sendV4Answer } from "../envelopes";
import { sendJson, sendText } from "../respond";
import type { RequestContext, Router } from "../router";
import { requireSign } from "../signing";
import { FIRST_NOVEL_ID } from "../data/novel_catalogue";
import { accountOfUid, accountState } from "./account";

// The news interfaces: categories, banners, statistics and likes on the v3
// API host, the lists on the v4 host, the collection on the interface host,
// and the article pages themselves on the legacy v3 host. The pages carry
// the elements and the small "$"/lazyload script the app's article scripts
// work with, and links of every kind the app tells apart.

interface NewsState {
  /**
   * Treated as read-only here: new likes go into the map below, so the catalogue's moodAmount
   * stays the starting number.
   */
  catalogue: NewsCatalogue;
  /** Likes received in this run, by article. */
  likes: Map<number, number>;
}

/**
 * Handlers must get the state through this one bag name; a second name would give them a separate
 * likes map, and likes would not show up in the lists. Only the state is needed, so a caller may
 * pass less than a full context.
 */
const newsState = (ctx: Pick<RequestContext, "state">): NewsState =>
  ctx.state.bag<NewsState>("news", () => ({ catalogue: buildNewsCatalogue(), likes: new Map() }));

/**
 * Gives undefined for an unknown id. Text that is no number arrives as NaN, which equals nothing,
 * so it ends the same way and callers need just one check.
 */
const articleOf = (ctx: RequestContext, id: number) => newsState(ctx).catalogue.articles.find((a) => a.id === id);

/** A comic and a novel id that the service does not have, which every article links to. */
export const MISSING_WORK_ID = 99999;

/**
 * Must keep step with the "/article/show/v2/:id.html" route on the "v3legacy" host below. Article
 * 12 gives /v3legacy/article/show/v2/12.html.
 */
export const articlePath = (id: number) => `/v3legacy/article/show/v2/${id}.html`;
/**
 * List rows, banners and collection rows all take the page address from here, so they agree on it
 * for the same article.
 */
const pageUrl = (ctx: RequestContext, id: number) => `${ctx.origin}/www/news/article/${id}.html`;
/**
 * The n counts from 1. Picture 2 of article 3 is /images/gen/750x420/news3_2.png, which the
 * picture endpoint reads as size 750x420 and label "news3_2"; the number in the label keeps an
 * article's pictures apart.
 */
const picture = (ctx: RequestContext, a: SampleArticle, n: number) =>
  `${ctx.origin}/images/gen/750x420/news${a.id}_${n}.png`;
const rowPicture = (ctx: RequestContext, a: SampleArticle) => `${ctx.origin}/images/gen/200x124/news${a.id}.png`;

/**
 * One row of the v4 list. The like count is worked out at this moment: an article with a
 * moodAmount of 12 and two likes received is sent with 14.
 */
function listEntry(ctx: RequestContext, a: SampleArticle) {
  return {
    articleId: a.id,
    title: a.title,
    fromName: a.fromName,
    fromUrl: "",
    createTime: a.createTime,
    isForeign: 0,
    foreignUrl: "",
    intro: a.intro,
    authorId: 7,
    status: 1,
    rowPicUrl: rowPicture(ctx, a),
    colPicUrl: rowPicture(ctx, a),
    qchatShow: 0,
    pageUrl: pageUrl(ctx, a.id),
    commentAmount: a.commentAmount,
    authorUid: 7,
    cover: "",
    nickname: "样例编辑",
    moodAmount: a.moodAmount + (newsState(ctx).likes.get(a.id) ?? 0),
  };
}

/**
 * Turns the five markup characters into numeric references, "<" into &#60; for example. One pass
 * does them together, so the "&" of a reference just written is not replaced again. Quotes are
 * covered too, which makes the result fit for attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A stand-in of the page's jQuery: "$(selector)" with slice, each, css and the lazyload plugin. */
const dollarScript = `(function () {
  function Wrap(nodes) { this.nodes = nodes; this.length = nodes.length; }
  Wrap.prototype.slice = function (a, b) { return new Wrap(this.nodes.slice(a, b)); };
  Wrap.prototype.each = function (fn) { this.nodes.forEach(function (n, i) { fn.call(n, i, n); }); return this; };
  Wrap.prototype.css = function (name, value) { this.nodes.forEach(function (n) { n.style[name] = value; }); return this; };
  Wrap.prototype.lazyload = function (options) {
    var fade = options && options.effect === "fadeIn";
    this.nodes.forEach(function (img) {
      var src = img.getAttribute("data-original");
      if (!src || img.getAttribute("data-loaded")) return;
      img.setAttribute("data-loaded", "1");
      if (fade) { img.style.opacity = "0"; img.style.transition = "opacity 400ms"; img.onload = function () { img.style.opacity = "1"; }; }
      img.src = src;
    });
    return this;
  };
  window.$ = window.jQuery = function (selector) {
    return new Wrap(Array.prototype.slice.call(document.querySelectorAll(selector)));
  };
})();`;

/**
 * Needs an article taken from the catalogue itself, since its successor is found by object
 * identity.
 */
function articlePage(ctx: RequestContext, a: SampleArticle): string {
  const catalogue = newsState(ctx).catalogue;
  // The remainder makes the last article lead back to the first: with 5 articles, index 4 gives (4
  // + 1) % 5 = 0. The "next" link therefore has a target on every article page.
  const next = catalogue.articles[(catalogue.articles.indexOf(a) + 1) % catalogue.articles.length];
  const placeholder = "data:image/gif;base64,R0lGODlhAQABAAAAACw=";
  // Each image starts on the tiny inline placeholder and keeps its real address in data-original,
  // from where the lazyload script moves it to src. Picture numbers start at 1 to match the label
  // and the caption.
  const pictures = Array.from(
    { length: a.pictureCount },
    (_, i) =>
      `<p>第${i + 1}张配图。</p><img class="lazy" src="${placeholder}" data-original="${picture(ctx, a, i + 1)}" alt="">`,
  ).join("\n");
  // The same address as the first image of the article, which the toqaimage link carries. It goes
  // through encodeURIComponent there, so its colon and slashes stay inside the one src value.
  const first = picture(ctx, a, 1);
  // The order inside the page matters: dollarScript in the head defines "$", and the call at the
  // end of the body runs once the images exist, because querySelectorAll finds only elements
  // already parsed. The next article's link is relative, so it stays in the directory the page was
  // opened from.
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(a.title)}</title>
<style>
body { margin: 0; font-family: sans-serif; background: #f4f4f4; color: #333; }
.min_box { margin: 0; padding: 12px 16px 24px; background: #fff; }
.min_box_tit { font-size: 20px; font-weight: bold; color: #222; line-height: 1.4; }
.news_time { margin: 8px 0 12px; font-size: 12px; color: #999; }
.news_box { font-size: 14px; line-height: 1.4; color: #333; }
.news_box img { display: block; width: 100%; aspect-ratio: 750 / 420; background: #ddd; }
.news_links a { display: block; margin: 8px 0; color: #2a7ae2; }
</style>
<script>${dollarScript}</script>
</head><body>
<div class="min_box">
<div class="min_box_tit">${escapeHtml(a.title)}</div>
<div class="news_time">${escapeHtml(a.fromName)}</div>
<div class="news_box">
<p>${escapeHtml(a.intro)}这是一篇样例文章的正文，用来展示资讯页面的排版与图片。</p>
${pictures}
<div class="news_links">
<a href="toqaimage://image?src=${encodeURIComponent(first)}">查看第一张图</a>
<a href="toqaandroid://app/cartoon_description?id=1">打开漫画</a>
<a href="toqaandroid://app/novel_description?id=${FIRST_NOVEL_ID}">打开小说</a>
<a href="toqaandroid://app/cartoon_description?id=${MISSING_WORK_ID}">打开已下架的漫画</a>
<a href="toqaandroid://app/novel_description?id=${MISSING_WORK_ID}">打开已下架的小说</a>
<a href="${next.id}.html">下一篇：${escapeHtml(next.title)}</a>
<a href="${ctx.origin}/www/news_about.html">资讯站说明</a>
<a href="mailto:news@toqa-main.test">联系编辑</a>
</div>
</div>
</div>
<script>$(".news_box img").lazyload();</script>
</body></html>`;
}

/**
 * Both arguments are inserted as markup. The callers pass fixed text; anything from a request or
 * the catalogue has to go through escapeHtml first.
 */
function webPage(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>body { font-family: sans-serif; margin: 0; padding: 16px; background: #fff; color: #333; } a { display: block; margin: 12px 0; }</style>
</head><body>${body}</body></html>`;
}

/** The collection calls: the signed "parm" names the user and the article. */
/** The account's collection, as the add, delete and check calls change and read it. */
function collection(router: Router, path: string, act: (collected: Map<number, number>, id: number) => number): void {
  // The three calls differ only in act, which works on the account's own map and returns the code
  // to send as result.
  router.post(
    "interface",
    path,
    requireSign((ctx) => {
      // The body is JSON whose "parm" field is again JSON in a string, hence two parses. An empty
      // body or a missing parm becomes an empty object, so uid is simply undefined; malformed JSON
      // throws.
      const body = JSON.parse(ctx.body.toString("utf8") || "{}") as { parm?: string };
      const parm = JSON.parse(body.parm ?? "{}") as { uid?: number; sub_id?: number };
      const account = accountOfUid(parm.uid);
      if (!account) return sendJson(ctx.res, { result: 0, msg: "请先登录" }, "text");
      // The map is changed in place, so an addition or removal is there for later calls without a
      // step to store it. Number lets sub_id arrive as text too, since map keys are compared
      // without conversion and "5" would not find 5.
      const result = act(accountState(ctx, account).collectedNews, Number(parm.sub_id));
      sendJson(ctx.res, { result, msg: "" }, "text");
    }),
  );
}

export function registerNews(router: Router): void {
  router.get("v3api", "/article/category.json", (ctx) =>
    sendJson(
      ctx.res,
      newsState(ctx).catalogue.tags.map((t) => ({ tag_id: t.tagId, tag_name: t.tagName })),
    ),
  );

  router.get("v3api", "/v3/article/recommend/header.json", (ctx) => {
    // The banners take the first two articles, so the catalogue must hold at least two. With
    // fewer, reading a.id or b.id would throw.
    const [a, b] = newsState(ctx).catalogue.articles;
    sendCodeEnvelope(ctx, [
      { id: 1, title: a.title, pic_url: picture(ctx, a, 1), object_id: a.id, object_url: pageUrl(ctx, a.id) },
      { id: 2, title: b.title, pic_url: picture(ctx, b, 1), object_id: b.id, object_url: pageUrl(ctx, b.id) },
      {
        id: 3,
        title: "资讯站说明",
        pic_url: `${ctx.origin}/images/gen/750x400/news_about.png`,
        object_id: 0,
        object_url: `${ctx.origin}/www/news_about.html`,
      },
    ]);
  });

  router.get("v4api", "/news/list/:tag/:kind/:page", (ctx) => {
    const tagId = Number(ctx.params.tag);
    // Tag and page alone choose the articles; the kind segment is accepted but has no effect on
    // the answer.
    const items = newsPage(newsState(ctx).catalogue, tagId, Number(ctx.params.page));
    sendV4Answer(
      ctx,
      "NewsListResponseProto",
      items.map((a) => listEntry(ctx, a)),
    );
  });

  router.get("v3api", "/v3/article/total/:id.json", (ctx) => {
    const a = articleOf(ctx, Number(ctx.params.id));
    // An unknown article is told by code 1 and null data in the body.
    if (!a) return sendJson(ctx.res, { code: 1, msg: "文章不存在", data: null });
    sendCodeEnvelope(ctx, {
      comment_amount: a.commentAmount,
      mood_amount: String(a.moodAmount + (newsState(ctx).likes.get(a.id) ?? 0)),
      row_pic_url: rowPicture(ctx, a),
      title: a.title,
    });
  });

  router.get("v3api", "/article/mood/:id", (ctx) => {
    const a = articleOf(ctx, Number(ctx.params.id));
    if (!a) return sendJson(ctx.res, { code: 1, msg: "文章不存在", data: null });
    const likes = newsState(ctx).likes;
    // The first like finds no entry and counts from 0, so it stores 1. No user is recorded, and
    // repeated calls keep adding.
    likes.set(a.id, (likes.get(a.id) ?? 0) + 1);
    sendCodeEnvelope(ctx, null);
  });

  // The comma expression stores first and then yields 1000. Times are whole seconds, and adding an
  // article again overwrites its time, which moves it ahead in getSubscribe.
  collection(router, "/api/news/subscribe/add", (map, id) => (map.set(id, Math.floor(Date.now() / 1000)), 1000));
  // Deleting an article that was not collected changes nothing and still yields 1000.
  collection(router, "/api/news/subscribe/del", (map, id) => (map.delete(id), 1000));
  // 809 means the article is in the collection, 810 that it is not.
  collection(router, "/api/news/subscribe/check", (map, id) => (map.has(id) ? 809 : 810));

  // The collected articles, most recently collected first, in pages from 1.
  router.post(
    "interface",
    "/api/news/getSubscribe",
    requireSign((ctx) => {
      const body = JSON.parse(ctx.body.toString("utf8") || "{}") as { parm?: string };
      const parm = JSON.parse(body.parm ?? "{}") as { uid?: number; page?: number };
      const account = accountOfUid(parm.uid);
      if (!account) return sendJson(ctx.res, { result: 0, msg: "请先登录" }, "text");
      const page = Number(parm.page ?? 1);
      // Articles missing from the catalogue are dropped before the pages are cut, so they leave no
      // gaps in a page. Sorting is stable: articles collected in the same second keep the map's
      // order.
      const collected = [...accountState(ctx, account).collectedNews]
        .sort((a, b) => b[1] - a[1])
        .map(([id, time]) => ({ article: articleOf(ctx, id), time }))
        .filter((c): c is { article: SampleArticle; time: number } => c.article !== undefined);
      // With a page size of 10, page 2 would be slice(10, 20). Pages below 1 are caught first
      // because negative bounds count from the end: page -1 would be slice(-20, -10) and could
      // return articles. A page past the end is empty.
      const items = (page < 1 ? [] : collected.slice((page - 1) * NEWS_PAGE_SIZE, page * NEWS_PAGE_SIZE)).map(
        ({ article: a, time }) => ({
          sub_id: a.id,
          sub_time: time,
          title: a.title,
          author_id: 7,
          row_pic_url: rowPicture(ctx, a),
          col_pic_url: rowPicture(ctx, a),
          is_foreign: 0,
          foreign_url: "",
          user_photo: "",
          user_nickname: "样例编辑",
          page_url: pageUrl(ctx, a.id),
          comment_amount: a.commentAmount,
          // The service sends this count as a text.
          mood_amount: String(a.moodAmount + (newsState(ctx).likes.get(a.id) ?? 0)),
        }),
      );
      sendResultEnvelope(ctx, items, 1000, "text");
    }),
  );

  router.get("v3legacy", "/article/show/v2/:id.html", (ctx) => {
    const a = articleOf(ctx, Number(ctx.params.id));
    // Unlike the JSON calls, a missing article here has HTTP status 404, with a small page as its
    // body.
    if (!a) return sendText(ctx.res, webPage("文章不存在", "<p>文章不存在</p>"), 404, "text/html; charset=utf-8");
    sendText(ctx.res, articlePage(ctx, a), 200, "text/html; charset=utf-8");
  });

  // Links to the second page by a relative address, as that one links back, so both must stay in
  // the same directory.
  router.get("www", "/news_about.html", (ctx) =>
    sendText(
      ctx.res,
      webPage(
        "资讯站说明",
        `<h1>资讯站说明</h1><p>这里是样例资讯站的说明页。</p>
<a href="news_about_more.html">更多说明</a>
<a href="mailto:news@toqa-main.test">写信给我们</a>`,
      ),
      200,
      "text/html; charset=utf-8",
    ),
  );
  router.get("www", "/news_about_more.html", (ctx) =>
    sendText(
      ctx.res,
      webPage("", `<h1>更多说明</h1><p>这一页没有标题。</p><a href="news_about.html">返回说明页</a>`),
      200,
      "text/html; charset=utf-8",
    ),
  );
}
