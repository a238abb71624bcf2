/*
 * Answers comic requests on five host kinds (v3api, v4api, v1api, m and websearch) from one sample
 * catalogue kept in the service state. registerComic wraps the handlers, so a request first meets
 * the override map and then reaches its handler together with the catalogue. A handler turns path,
 * query or body values into numbers, looks up or filters comics, and passes them through a shaping
 * helper before an envelope or respond function sends the result. Two kinds of request change
 * state: batch updates advance a round counter, and view point posts and praises write into the
 * catalogue's own lists, where later reads find them.
 */
import {
  buildComicCatalogue,
  picturePath,
  type ComicCatalogue,
  type SampleChapter,
  type SampleComic,
  type SamplePicture,
  type SampleRecommendItem,
  type SampleSection,
  type SampleViewPoint,
} from "../data/comic_catalogue";
import { buildNovelCatalogue } from "../data/novel_catalogue";
import { accountOfUid, accountState } from "./account";
import { sendCodeEnvelope, sendResultEnvelope, sendV4Answer, sendV4Refusal } from "../envelopes";
import { sendJson, sendJsonText, sendText, type JsonLabel } from "../respond";
import type { Handler, RequestContext, Router } from "../router";
import type { SampleState } from "../state";

// Every comic interface of the service: the v3 catalogue, the v4 lists,
// detail and chapters, the v1 detail, the mobile site's chapter data, the
// web search and the view points.

const LIST_PAGE = 15;
/**
 * Rankings and searches are cut into pages of ten, the other lists into pages of LIST_PAGE.
 */
const RANK_PAGE = 10;
const SEARCH_PAGE = 10;

/**
 * The bag keeps the catalogue under this name, so handlers that share a state also share one
 * catalogue. That matters because view points are written into it; the own-comments list in
 * comment.ts reads its comics through this function too.
 */
export function comicCatalogue(state: SampleState): ComicCatalogue {
  return state.bag("comicCatalogue", buildComicCatalogue);
}

/** An answer a test puts in place of one address's own ("/v1api/dynamic/comicinfo/5.json"). */
export interface ComicAnswer {
  text: string;
  label: JsonLabel;
}

/**
 * The key is "/" plus the host kind plus the path, with no method in it. A test sets an entry on
 * this map, and the route wrapper reads the same map on the next request.
 */
export function comicAnswerOverrides(state: SampleState): Map<string, ComicAnswer> {
  return state.bag("comicAnswerOverrides", () => new Map<string, ComicAnswer>());
}

/**
 * Counters that belong to this module rather than to the catalogue; they live as long as the state
 * that holds them.
 */
interface PostedState {
  /**
   * Id for the next posted view point, counted up from 9,000,000.
   */
  nextViewPointId: number;
  /**
   * Category id to the number of batches already built for it; a category without an entry is at
   * round 0.
   */
  batchCalls: Map<number, number>;
}

/**
 * Returns the live object, so callers change the counters in place and need not store it back.
 */
function posted(state: SampleState): PostedState {
  return state.bag("comicPosted", () => ({ nextViewPointId: 9_000_000, batchCalls: new Map() }));
}

/**
 * Builds an absolute address from the request's own origin, so a client fetches pictures from the
 * same service it asked.
 */
const picture = (ctx: RequestContext, p: SamplePicture) => `${ctx.origin}/images${picturePath(p)}`;
/**
 * Two tags named A and B become "A/B"; an empty list becomes an empty text.
 */
const names = (list: { name: string }[]) => list.map((t) => t.name).join("/");

/**
 * The catalogue must know each author id of the comic. The "!" silences the compiler only, so an
 * unknown id would put undefined into the list and break callers that read its name.
 */
function authorsOf(catalogue: ComicCatalogue, comic: SampleComic) {
  return comic.authorIds.map((id) => catalogue.author(id)!);
}

/**
 * Keeps the order of typeIds, and needs each id to be present in catalogue.types for the same
 * reason as authorsOf.
 */
function typesOf(catalogue: ComicCatalogue, comic: SampleComic) {
  return comic.typeIds.map((id) => catalogue.types.find((t) => t.id === id)!);
}

/**
 * Takes the last chapter of the first volume, so that volume must exist, hold at least one chapter
 * and be stored oldest first. With an empty volume the result is undefined and callers fail on its
 * title. Later volumes are not considered.
 */
function latestChapter(comic: SampleComic): SampleChapter {
  const serial = comic.volumes[0].chapters;
  return serial[serial.length - 1];
}

/**
 * The index counts from 0: index 1 with size 15 gives positions 15 to 29. An index past the end
 * gives an empty list. Routes whose pages start at 1 must subtract 1 before calling.
 */
const page = <T>(list: T[], index: number, size: number) => list.slice(index * size, index * size + size);

/**
 * Replaces the picture description with an address and completes a url that starts with "/" by the
 * origin; other urls pass unchanged. An item without a url gets none added.
 */
function recommendItem(ctx: RequestContext, item: SampleRecommendItem) {
  const url = item.url?.startsWith("/") ? ctx.origin + item.url : item.url;
  return { ...item, cover: picture(ctx, item.cover), ...(url === undefined ? {} : { url }) };
}

/**
 * Works on copies, because the sections belong to the shared catalogue and the origin differs by
 * request.
 */
function section(ctx: RequestContext, s: SampleSection) {
  return { ...s, data: s.data.map((item) => recommendItem(ctx, item)) };
}

/** A batch of comics for a refreshable section: items carry their comic id only, as the service sends them. */
function batch(catalogue: ComicCatalogue, state: SampleState, categoryId: number, uid: string): SampleSection {
  // The round is read before it is raised, so the first call for a category works with round 0 and
  // the second with round 1. The counter belongs to the category, not to the user.
  const calls = posted(state).batchCalls;
  const round = calls.get(categoryId) ?? 0;
  calls.set(categoryId, round + 1);
  // The bare form of an item. Categories 52 and 54 add type and obj_id to it, while 49 and 50 send
  // it as it is.
  const item = (c: SampleComic): SampleRecommendItem => ({
    id: c.id,
    cover: c.cover,
    title: c.title,
    status: c.status.name,
  });
  // Takes up to six comics, starting six further on at each round and wrapping at the end. With a
  // pool of 8, round 0 gives positions 0 to 5 and round 1 gives 6, 7, 0, 1, 2, 3. The length limit
  // prevents repeats in a small pool, and an empty pool gives an empty list without reaching the
  // modulo.
  const rotate = (pool: SampleComic[]) =>
    Array.from({ length: Math.min(6, pool.length) }, (_, k) => pool[(round * 6 + k) % pool.length]);
  // Sections 52 and 54 keep the catalogue's own title and sort and replace just the data, so the
  // catalogue has to contain both of them.
  const fixed = catalogue.sections.find((s) => s.category_id === categoryId);
  switch (categoryId) {
    // An unknown uid still gets the section, with empty data. Subscribed ids that the catalogue
    // does not know are dropped before item reads their fields.
    case 49: {
      const account = accountOfUid(uid);
      const ids = account ? [...accountState({ state }, account).comicSubscriptions] : [];
      return {
        category_id: 49,
        title: "我的订阅",
        sort: 4,
        data: ids
          .map((id) => catalogue.comic(id))
          .filter((c) => c !== undefined)
          .map(item),
      };
    }
    // Hidden comics are taken out before rotating, so they do not use up places in the batch of
    // six.
    case 50:
      return {
        category_id: 50,
        title: "随便看看",
        sort: 6,
        data: rotate(catalogue.comics.filter((c) => !c.hidden)).map(item),
      };
    // The pool is the comics of zone 2307; obj_id repeats the comic id next to type 1.
    case 52:
      return {
        ...fixed!,
        data: rotate(catalogue.comics.filter((c) => c.zoneId === 2307)).map((c) => ({
          ...item(c),
          type: 1,
          obj_id: c.id,
        })),
      };
    // The catalogue list is copied before sorting, because sort works in place and would reorder
    // the comics for the other routes.
    case 54:
      return {
        ...fixed!,
        data: rotate([...catalogue.comics].sort((a, b) => b.hitNum - a.hitNum)).map((c) => ({
          ...item(c),
          type: 1,
          obj_id: c.id,
        })),
      };
    // A category without a rule here returns its catalogue section unchanged, whatever the round.
    // An unknown id gets an empty section of the same shape, so the caller can format it like the
    // others.
    default:
      return fixed ?? { category_id: categoryId, title: "", sort: 0, data: [] };
  }
}

/**
 * Builds the v4 form of a comic: numbers stay numbers, and types, status and authors become lists
 * of tags. The constant hidden: 0 fits because the detail route refuses hidden comics before
 * calling this. Chapters are stored oldest first but sent newest first, and the array is copied
 * before reverse so the catalogue keeps its order. A chapter of 20 pages reports a size of 20 *
 * 180,000 = 3,600,000.
 */
function v4Detail(ctx: RequestContext, catalogue: ComicCatalogue, comic: SampleComic) {
  // One shape serves types, status and authors, since it needs nothing but an id and a name.
  const tag = (t: { id: number; name: string }) => ({ tagId: t.id, tagName: t.name });
  const last = latestChapter(comic);
  return {
    id: comic.id,
    title: comic.title,
    direction: 1,
    islong: comic.isLong ? 1 : 2,
    cover: picture(ctx, comic.cover),
    description: comic.description,
    lastUpdatetime: comic.lastUpdatetime,
    lastUpdateChapterName: last.title,
    copyright: 1,
    firstLetter: comic.firstLetter,
    comicPy: comic.py,
    hidden: 0,
    hotNum: comic.hitNum,
    hitNum: comic.hitNum,
    uid: 0,
    isLock: 0,
    lastUpdateChapterId: last.id,
    types: typesOf(catalogue, comic).map(tag),
    status: [tag(comic.status)],
    authors: authorsOf(catalogue, comic).map(tag),
    subscribeNum: comic.subscribeNum,
    chapters: comic.volumes.map((v) => ({
      title: v.title,
      data: [...v.chapters].reverse().map((c) => ({
        chapterId: c.id,
        chapterTitle: c.title,
        updateTime: c.updateTime,
        fileSize: c.pages.length * 180_000,
        chapterOrder: c.order,
        isFee: c.isFee ? 1 : 0,
      })),
    })),
    isNeedLogin: 0,
    isHideChapter: 0,
    isFee: comic.isFee ? 1 : 0,
  };
}

/**
 * Builds the v1 form, where numbers are sent as text and types and authors are joined into one
 * string. The first volume becomes list and the second becomes alone, which is empty if there is
 * no second volume. Unlike in v4Detail, chapters keep their stored order. The comic's zone must
 * exist in the catalogue.
 */
function v1Detail(ctx: RequestContext, catalogue: ComicCatalogue, comic: SampleComic) {
  // The catalogue has one time per chapter, so createtime and updatetime carry the same value.
  const chapter = (c: SampleChapter) => ({
    id: String(c.id),
    comic_id: String(comic.id),
    chapter_name: c.title,
    chapter_order: String(c.order),
    filesize: String(c.pages.length * 180_000),
    createtime: String(c.updateTime),
    updatetime: String(c.updateTime),
  });
  return {
    info: {
      id: String(comic.id),
      title: comic.title,
      subtitle: "",
      types: names(typesOf(catalogue, comic)),
      zone: catalogue.zones.find((z) => z.id === comic.zoneId)!.name,
      status: comic.status.name,
      last_update_chapter_name: latestChapter(comic).title,
      last_updatetime: String(comic.lastUpdatetime),
      cover: picture(ctx, comic.cover),
      authors: names(authorsOf(catalogue, comic)),
      description: comic.description,
      first_letter: comic.firstLetter,
      direction: "1",
      islong: comic.isLong ? "1" : "2",
      copyright: "1",
    },
    list: comic.volumes[0].chapters.map(chapter),
    alone: (comic.volumes[1]?.chapters ?? []).map(chapter),
  };
}

/**
 * Builds the mobile site's chapter data. The chapter must be the catalogue's own object and not a
 * copy: includes and indexOf compare by identity, and a copy would leave find without a result and
 * fail on the next property.
 */
function webChapter(ctx: RequestContext, comic: SampleComic, chapter: SampleChapter, catalogue: ComicCatalogue) {
  const serial = comic.volumes.find((v) => v.chapters.includes(chapter))!.chapters;
  // Position within the chapter's own volume, so the neighbour links do not cross into another
  // volume. In a volume of three, the last chapter has index 2, gets chapter_num 3, next_chap_id 0
  // and the second chapter's id as prev_chap_id. For the first chapter, serial[-1] is undefined
  // and prev_chap_id becomes 0.
  const index = serial.indexOf(chapter);
  return {
    id: chapter.id,
    comic_id: comic.id,
    chapter_name: chapter.title,
    chapter_order: chapter.order,
    createtime: chapter.updateTime,
    folder: `c/${comic.py}/${chapter.id}`,
    page_url: chapter.pages.map((p) => picture(ctx, p)),
    chapter_type: 0,
    chaptertype: 0,
    chapter_true_type: 1,
    chapter_num: index + 1,
    updatetime: chapter.updateTime,
    sum_pages: chapter.pages.length,
    sns_tag: 1,
    uid: 100_000 + comic.id,
    username: authorsOf(catalogue, comic)[0].name,
    translatorid: "",
    translator: "",
    link: "",
    message: "",
    download: "",
    hidden: 0,
    direction: comic.isLong ? 2 : 1,
    filesize: chapter.pages.length * 180_000,
    high_file_size: chapter.pages.length * 400_000,
    picnum: chapter.pages.length,
    hit: comic.hitNum,
    next_chap_id: serial[index + 1]?.id ?? 0,
    prev_chap_id: serial[index - 1]?.id ?? 0,
    comment_count: catalogue.viewPoints(comic.id, chapter.id).length,
  };
}

/**
 * Builds one search result. Hidden comics are marked by a flag here, not left out. The catalogue
 * has no adding time, so addtime is derived as 400 days before the last update: 86,400 * 400 =
 * 34,560,000 seconds.
 */
function searchItem(ctx: RequestContext, catalogue: ComicCatalogue, comic: SampleComic) {
  return {
    _biz: "comicInfo",
    addtime: comic.lastUpdatetime - 86_400 * 400,
    alias_name: comic.alias,
    authors: names(authorsOf(catalogue, comic)),
    copyright: 1,
    cover: picture(ctx, comic.cover),
    device_show: 3,
    grade: 0,
    hidden: comic.hidden ? 1 : 0,
    hot_hits: comic.hitNum,
    last_name: latestChapter(comic).title,
    quality: 1,
    status: comic.status.id === 2310 ? 2 : 1,
    title: comic.title,
    types: names(typesOf(catalogue, comic)),
    id: comic.id,
  };
}

/**
 * Finds the keyword as a part of the title, the alias or an author's name, with upper and lower
 * case kept apart. Results stay in catalogue order, and paging is left to the caller.
 */
function matches(catalogue: ComicCatalogue, keyword: string): SampleComic[] {
  const k = keyword.trim();
  // Every text includes the empty string, so without this check a blank search would return the
  // whole catalogue.
  if (k === "") return [];
  return catalogue.comics.filter(
    (c) => c.title.includes(k) || c.alias.includes(k) || authorsOf(catalogue, c).some((a) => a.name.includes(k)),
  );
}

/** A light novel or two beside some comics, from the sample novel catalogue. */
function relatedNovels(state: SampleState, comic: SampleComic) {
  const novels = state.bag("comicRelatedNovels", () => buildNovelCatalogue().novels);
  // The id decides, so a comic gets the same novels each time. Id 7 (7 % 3 = 1, 7 % 2 = 1) takes
  // positions 1 and 2, id 4 takes 0 and 1, and id 5 (5 % 3 = 2) gets none.
  return comic.id % 3 === 1 ? novels.slice(comic.id % 2, (comic.id % 2) + 2) : [];
}

/**
 * A praise names the comic and the point but no chapter, so the chapters of all volumes are
 * searched in turn. The stored point itself is returned, which lets the praise route raise its
 * count in place.
 */
function findViewPoint(catalogue: ComicCatalogue, comicId: number, id: number): SampleViewPoint | undefined {
  const comic = catalogue.comic(comicId);
  if (!comic) return undefined;
  for (const chapter of comic.volumes.flatMap((v) => v.chapters)) {
    const found = catalogue.viewPoints(comic.id, chapter.id).find((p) => p.id === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * Broken JSON, null and plain values become an empty object. The posting routes then read
 * undefined fields, which turn into id 0 or empty text and end in their usual refusals instead of
 * an exception.
 */
function jsonBody(ctx: RequestContext): Record<string, unknown> {
  try {
    const value = JSON.parse(ctx.body.toString("utf8")) as unknown;
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Only registers routes. State and catalogue are taken from the request's context when a handler
 * runs, so nothing is built at this point.
 */
export function registerComic(router: Router): void {
  // Every route first looks whether a test has put another answer in place.
  const route = (
    method: "GET" | "POST",
    hostKind: string,
    path: string,
    handler: (ctx: RequestContext, c: ComicCatalogue) => void,
  ) => {
    // An override ends the request before the handler runs, so its side effects are skipped as
    // well: a view point posted to an overridden address is not stored.
    const wrapped: Handler = (ctx) => {
      const override = comicAnswerOverrides(ctx.state).get(`/${ctx.hostKind}${ctx.path}`);
      if (override) return sendJsonText(ctx.res, override.text, override.label);
      handler(ctx, comicCatalogue(ctx.state));
    };
    router.add(method, hostKind, path, wrapped);
  };
  // The fallback serves undefined and texts such as "abc" or "1.5". Null and empty text convert to
  // 0, which is an integer, so they give 0 and not the fallback. Negative integers pass through.
  const int = (text: string | null | undefined, fallback = 0) => {
    const n = Number(text);
    return Number.isInteger(n) ? n : fallback;
  };

  // v3: recommendations
  route("GET", "v3api", "/recommend_new.json", (ctx, c) =>
    sendJson(
      ctx.res,
      c.sections.map((s) => section(ctx, s)),
    ),
  );
  // batch picks the raw items and raises the round; section then turns their pictures into
  // addresses, which depend on this request. A category_id that is not a number reads as 0 and
  // takes the default branch.
  route("GET", "v3api", "/recommend/batchUpdate", (ctx, c) => {
    const data = batch(c, ctx.state, int(ctx.query.get("category_id")), ctx.query.get("uid") ?? "");
    sendCodeEnvelope(ctx, section(ctx, data));
  });

  // v3: rankings' filter, categories, topics
  route("GET", "v3api", "/rank/type_filter.json", (ctx, c) =>
    sendJson(
      ctx.res,
      c.rankTags.map((t) => ({ tag_id: t.id, tag_name: t.name })),
    ),
  );
  // Categories have no picture in the catalogue, so one is described here by size and a label made
  // from the id.
  route("GET", "v3api", "/0/category.json", (ctx, c) =>
    sendCodeEnvelope(
      ctx,
      c.types.map((t) => ({
        tag_id: t.id,
        title: t.name,
        cover: picture(ctx, { w: 270, h: 270, label: `category-${t.id}` }),
      })),
    ),
  );
  route("GET", "v3api", "/classify/filter.json", (ctx, c) => {
    // Puts an entry with id 0 ahead of the group's tags. The classify route below drops id 0, so
    // choosing that entry sets no limit for the group.
    const group = (title: string, tags: { id: number; name: string }[]) => ({
      title,
      items: [{ tag_id: 0, tag_name: "全部" }, ...tags.map((t) => ({ tag_id: t.id, tag_name: t.name }))],
    });
    sendJson(ctx.res, [
      group("题材", c.types),
      group("读者群", c.readers),
      group("进度", c.statuses),
      group("地域", c.zones),
    ]);
  });
  // Filter ids arrive in one path part joined by "-": "5-0-2307" becomes [5, 2307]. Parts that are
  // not integers read as 0 and are dropped too.
  route("GET", "v3api", "/classify/:ids/:sort/:page.json", (ctx, c) => {
    const ids = ctx.params.ids
      .split("-")
      .map((s) => int(s))
      .filter((id) => id !== 0);
    // A comic must match all the ids, but an id may match its type, reader group, zone or status.
    // With no ids left, every() is true and the full catalogue is listed. filter returns a new
    // array, so the sort that follows does not touch the catalogue.
    const found = c.comics.filter((comic) =>
      ids.every(
        (id) => comic.typeIds.includes(id) || comic.readerId === id || comic.zoneId === id || comic.status.id === id,
      ),
    );
    // Sort 1 puts the latest update first; other values put the highest hit number first.
    found.sort((a, b) => (int(ctx.params.sort) === 1 ? b.lastUpdatetime - a.lastUpdatetime : b.hitNum - a.hitNum));
    sendJson(
      ctx.res,
      page(found, int(ctx.params.page), LIST_PAGE).map((comic) => ({
        id: comic.id,
        title: comic.title,
        authors: names(authorsOf(c, comic)),
        status: comic.status.name,
        cover: picture(ctx, comic.cover),
        types: names(typesOf(c, comic)),
        last_updatetime: comic.lastUpdatetime,
        num: comic.hitNum,
      })),
    );
  });
  // Pages start at 0 here, while sort counts from 1 again on each page.
  route("GET", "v3api", "/subject/0/:page.json", (ctx, c) =>
    sendCodeEnvelope(
      ctx,
      page(c.topics, int(ctx.params.page), LIST_PAGE).map((t, i) => ({
        id: t.id,
        title: t.title,
        short_title: t.shortTitle,
        create_time: t.createTime,
        small_cover: picture(ctx, t.smallCover),
        page_type: t.pageType,
        sort: i + 1,
        page_url: `${ctx.origin}/m/subject/${t.id}.html`,
      })),
    ),
  );
  // The fallback -1 keeps an id that is not a number from being looked up as topic 0. An unknown
  // topic is reported by code 1 in the JSON body.
  route("GET", "v3api", "/subject/:id.json", (ctx, c) => {
    const topic = c.topic(int(ctx.params.id, -1));
    if (!topic) return sendJson(ctx.res, { code: 1, msg: "专题不存在", data: null });
    sendCodeEnvelope(ctx, {
      mobile_header_pic: picture(ctx, topic.header),
      title: topic.title,
      page_url: `${ctx.origin}/m/subject/${topic.id}.html`,
      description: topic.description,
      comics: topic.comics.map((entry) => {
        // Topics store comic ids with their own texts; an id missing from the catalogue would fail
        // here.
        const comic = c.comic(entry.id)!;
        return {
          cover: picture(ctx, comic.cover),
          recommend_brief: entry.brief,
          recommend_reason: entry.reason,
          id: comic.id,
          name: comic.title,
          alias_name: comic.alias,
        };
      }),
      comment_amount: topic.commentAmount,
    });
  });
  // The page that page_url points to in both topic answers above. An unknown topic gives status
  // 404 here, not a JSON code.
  route("GET", "m", "/subject/:id.html", (ctx, c) => {
    const topic = c.topic(int(ctx.params.id, -1));
    if (!topic) return sendText(ctx.res, "专题不存在", 404);
    const list = topic.comics.map((e) => `<li>${c.comic(e.id)!.title}：${e.reason}</li>`).join("");
    sendText(
      ctx.res,
      `<!doctype html><html><head><meta charset="utf-8"><title>${topic.title}</title></head>` +
        `<body><h1>${topic.title}</h1><p>${topic.description}</p><ul>${list}</ul></body></html>`,
      200,
      "text/html; charset=utf-8",
    );
  });

  // v3: search and hot words
  route("GET", "v3api", "/search/show/0/:keyword/:page.json", (ctx, c) =>
    sendJson(
      ctx.res,
      page(matches(c, ctx.params.keyword), int(ctx.params.page), SEARCH_PAGE).map((comic) => searchItem(ctx, c, comic)),
    ),
  );
  route("GET", "v3api", "/search/hot/0.json", (ctx, c) =>
    sendJson(
      ctx.res,
      c.hotWords.map((w) => ({ id: w.id, name: w.name })),
    ),
  );
  // Answers with a script that assigns the results to g_search_data, so a client has to cut off
  // the assignment and the closing semicolon before parsing JSON. The results come without paging.
  route("GET", "websearch", "/comicsum/search.php", (ctx, c) => {
    // Addresses are sent in two forms: comic_cover leaves out the scheme where cover has it, and
    // the "_raw" fields are absolute where their partners are paths from the site's root.
    const found = matches(c, ctx.query.get("s") ?? "").map((comic) => ({
      id: comic.id,
      comic_name: comic.title,
      comic_author: names(authorsOf(c, comic)),
      comic_cover: `//${ctx.req.headers.host}/images${picturePath(comic.cover)}`,
      cover: picture(ctx, comic.cover),
      last_update_chapter_name: latestChapter(comic).title,
      comic_url_raw: `${ctx.origin}/m/info/${comic.py}.html`,
      comic_url: `/info/${comic.py}.html`,
      status: comic.status.name,
      chapter_url_raw: `${ctx.origin}/m/view/${comic.py}/${latestChapter(comic).id}.html`,
      chapter_url: `/view/${comic.py}/${latestChapter(comic).id}.html`,
    }));
    sendText(ctx.res, `var g_search_data = ${JSON.stringify(found)};\n`, 200, "text/javascript; charset=utf-8");
  });

  // v3: authors and related works
  route("GET", "v3api", "/UCenter/author/:id.json", (ctx, c) => {
    const author = c.author(int(ctx.params.id, -1));
    if (!author) return sendJson(ctx.res, { code: 1, msg: "作者不存在" });
    sendJson(ctx.res, {
      nickname: author.name,
      description: author.description,
      cover: picture(ctx, author.picture),
      data: author.comicIds.map((id) => {
        const comic = c.comic(id)!;
        return { id, name: comic.title, cover: picture(ctx, comic.cover), status: comic.status.name };
      }),
    });
  });
  // The comic itself is left out of both lists, so an author with no other work has empty data.
  // Theme comics share the first type id, and at most six are sent.
  route("GET", "v3api", "/v3/comic/related/:id.json", (ctx, c) => {
    const comic = c.comic(int(ctx.params.id, -1));
    if (!comic) return sendJson(ctx.res, { code: 1, msg: "漫画不存在" });
    const work = (other: SampleComic) => ({
      id: other.id,
      name: other.title,
      cover: picture(ctx, other.cover),
      status: other.status.name,
    });
    sendJson(ctx.res, {
      author_comics: authorsOf(c, comic).map((a) => ({
        author_name: a.name,
        author_id: a.id,
        data: a.comicIds.filter((id) => id !== comic.id).map((id) => work(c.comic(id)!)),
      })),
      theme_comics: c.comics
        .filter((other) => other.id !== comic.id && other.typeIds[0] === comic.typeIds[0])
        .slice(0, 6)
        .map(work),
      novels: relatedNovels(ctx.state, comic).map((n) => ({
        id: n.id,
        name: n.name,
        cover: ctx.origin + n.cover,
        status: n.status,
      })),
    });
  });

  // v3: view points
  route("GET", "v3api", "/viewPoint/0/:comic/:chapter.json", (ctx, c) => {
    // An unknown chapter gives an empty list, the same as a chapter without view points.
    const found = c.chapter(int(ctx.params.comic), int(ctx.params.chapter));
    sendJson(ctx.res, found ? c.viewPoints(found.comic.id, found.chapter.id) : []);
  });
  // sub_type carries the comic id and third_type the chapter id. String() before int accepts both
  // numbers and numeric text from the client.
  route("POST", "v3api", "/viewPoint/addv2", (ctx, c) => {
    const body = jsonBody(ctx);
    const found = c.chapter(int(String(body.sub_type)), int(String(body.third_type)));
    const content = typeof body.content === "string" ? body.content.trim() : "";
    if (!found) return sendJson(ctx.res, { code: 1, msg: "章节不存在", data: null });
    if (content === "") return sendJson(ctx.res, { code: 1, msg: "内容不能为空", data: null });
    // Pushing into the catalogue's own list makes the point appear in later reads and in the
    // comment counts. Both refusals come first, so a refused post uses up no id.
    const list = c.viewPoints(found.comic.id, found.chapter.id);
    list.push({
      id: posted(ctx.state).nextViewPointId++,
      uid: int(String(body.uid)),
      content,
      num: 0,
      page: int(String(body.page), 1),
    });
    sendCodeEnvelope(ctx, null);
  });
  // sub_type is the comic id again, and vote_id is the id of the view point. Repeated praises add
  // up, since no user is recorded.
  route("POST", "v3api", "/viewPoint/praise", (ctx, c) => {
    const body = jsonBody(ctx);
    const point = findViewPoint(c, int(String(body.sub_type)), int(String(body.vote_id)));
    if (!point) return sendJson(ctx.res, { code: 1, msg: "观点不存在", data: null });
    point.num += 1;
    sendCodeEnvelope(ctx, null);
  });

  // v4: latest, rankings, detail, chapters
  route("GET", "v4api", "/comic/update/list/:type/:page", (ctx, c) => {
    // Type 100 lists everything that is not hidden, and is also the fallback. Type 1 keeps zone
    // 2307; for another type the left comparison is false, so comics outside that zone remain.
    const type = int(ctx.params.type, 100);
    const pool = c.comics
      .filter((comic) => !comic.hidden && (type === 100 || (type === 1) === (comic.zoneId === 2307)))
      .sort((a, b) => b.lastUpdatetime - a.lastUpdatetime);
    // Pages start at 1 in v4, hence the subtraction before page().
    sendV4Answer(
      ctx,
      "ComicUpdateListResponseProto",
      page(pool, int(ctx.params.page, 1) - 1, LIST_PAGE).map((comic) => ({
        comicId: comic.id,
        title: comic.title,
        islong: comic.isLong ? 1 : 2,
        authors: names(authorsOf(c, comic)),
        types: names(typesOf(c, comic)),
        cover: picture(ctx, comic.cover),
        status: comic.status.name,
        lastUpdateChapterName: latestChapter(comic).title,
        lastUpdateChapterId: latestChapter(comic).id,
        lastUpdatetime: comic.lastUpdatetime,
      })),
    );
  });
  route("GET", "v4api", "/comic/rank/list", (ctx, c) => {
    const tagId = int(ctx.query.get("tag_id"));
    // Used as an index into rankSeed, so it is held within 0 to 3: 7 becomes 3 and -2 becomes 0.
    const byTime = Math.min(3, Math.max(0, int(ctx.query.get("by_time"))));
    const rankType = int(ctx.query.get("rank_type"));
    // With rank type 1, 9,700 hits and a seed of 0.25, the score is 9,700 / 97 * 0.75 = 75. The
    // same function sorts the list and fills num, so the numbers sent agree with the order.
    const score = (comic: SampleComic) =>
      Math.round(
        (rankType === 2 ? comic.subscribeNum : rankType === 1 ? comic.hitNum / 97 : comic.hitNum) *
          (0.5 + comic.rankSeed[byTime]),
      );
    const pool = c.comics
      .filter((comic) => !comic.hidden && (tagId === 0 || comic.typeIds.includes(tagId)))
      .sort((a, b) => score(b) - score(a));
    sendV4Answer(
      ctx,
      "ComicRankListResponseProto",
      page(pool, int(ctx.query.get("page"), 1) - 1, RANK_PAGE).map((comic) => ({
        comicId: comic.id,
        title: comic.title,
        authors: names(authorsOf(c, comic)),
        status: comic.status.name,
        cover: picture(ctx, comic.cover),
        types: names(typesOf(c, comic)),
        lastUpdatetime: comic.lastUpdatetime,
        lastUpdateChapterName: latestChapter(comic).title,
        comicPy: comic.py,
        num: score(comic),
        tagId: comic.typeIds[0],
        chapterName: latestChapter(comic).title,
        chapterId: latestChapter(comic).id,
      })),
    );
  });
  // A hidden comic is refused just like an unknown one; the v1 detail route does not make this
  // check.
  route("GET", "v4api", "/comic/detail/:id", (ctx, c) => {
    const comic = c.comic(int(ctx.params.id, -1));
    if (!comic || comic.hidden) return sendV4Refusal(ctx, "ComicDetailResponseProto", 1, "漫画不存在");
    sendV4Answer(ctx, "ComicDetailResponseProto", v4Detail(ctx, c, comic));
  });
  route("GET", "v4api", "/comic/chapter/:comic/:chapter", (ctx, c) => {
    const found = c.chapter(int(ctx.params.comic), int(ctx.params.chapter));
    if (!found) return sendV4Refusal(ctx, "ComicChapterResponseProto", 1, "章节不存在");
    // A comic with this flag is refused with code 2, which differs from code 1 for an unknown
    // chapter. The mobile chapter route does not look at the flag and still serves the same
    // chapter.
    if (found.comic.v4ChapterFails)
      return sendV4Refusal(ctx, "ComicChapterResponseProto", 2, "章节加载失败，请稍后再试");
    const { comic, chapter } = found;
    sendV4Answer(ctx, "ComicChapterResponseProto", {
      chapterId: chapter.id,
      comicId: comic.id,
      title: chapter.title,
      chapterOrder: chapter.order,
      direction: comic.isLong ? 2 : 1,
      pageUrl: chapter.pages.map((p) => picture(ctx, p)),
      picnum: chapter.pages.length,
      pageUrlHD: chapter.pagesHD.map((p) => picture(ctx, p)),
      commentCount: c.viewPoints(comic.id, chapter.id).length,
    });
  });

  // v1 detail: JSON, though not labelled as such
  route("GET", "v1api", "/dynamic/comicinfo/:id.json", (ctx, c) => {
    const comic = c.comic(int(ctx.params.id, -1));
    if (!comic) return sendJson(ctx.res, { result: 2, msg: "漫画不存在", data: null }, "text");
    sendResultEnvelope(ctx, v1Detail(ctx, c, comic), 1, "text");
  });

  // Mobile site: the chapter data as JSON text in an HTML answer, or a plain message
  route("GET", "m", "/chapinfo/:comic/:chapter.html", (ctx, c) => {
    // An unknown chapter answers with status 200 and a plain sentence, so a client must tell
    // failure from the body, not from the status.
    const found = c.chapter(int(ctx.params.comic), int(ctx.params.chapter));
    if (!found) return sendText(ctx.res, "章节不存在", 200, "text/html; charset=utf-8");
    sendJson(ctx.res, webChapter(ctx, found.comic, found.chapter, c), "html");
  });
}
