/*
 * Answers the novel calls from a catalogue that is built on first need and kept in the service
 * state. Handlers select novels by tag, state or keyword, sort a copy, and map each novel to the
 * field names its call uses; onFirstPage then decides whether a paged list shows anything. The v4
 * calls send volumes and chapters as nested messages. Chapter texts are plain text, sent once the
 * file name and the signature have both passed.
 */
import { createHash } from "node:crypto";
import { defaultConfig } from "../../src/kernel/config";
import { buildNovelCatalogue, chapterText, type NovelCatalogue, type SampleNovel } from "../data/novel_catalogue";
import { sendV4Answer } from "../envelopes";
import { sendJson, sendStatus, sendText } from "../respond";
import type { RequestContext, Router } from "../router";

// The light-novel interfaces: JSON lists on the v3 API host, the detail and
// chapter list on the v4 host, and chapter texts behind signed addresses on
// the novel text host.

const catalogue = (ctx: RequestContext): NovelCatalogue => ctx.state.bag("novelCatalogue", buildNovelCatalogue);

/**
 * Takes the last entries in array order, without looking at volumeOrder or chapterOrder. Each
 * novel needs a volume and its last volume a chapter; otherwise reading the volume's chapters, or
 * the chapter's name in a caller, throws.
 */
const lastChapter = (n: SampleNovel) => {
  const volume = n.volumes.at(-1)!;
  return { volume, chapter: volume.chapters.at(-1)! };
};

/** Lists are short: page 0 holds every novel, later pages are empty. */
const onFirstPage = <T>(ctx: RequestContext, items: T[]): T[] => (Number(ctx.params.page) === 0 ? items : []);

/**
 * Plain joining without a separator, so the novel's cover must be a path that begins with a slash.
 */
const cover = (ctx: RequestContext, n: SampleNovel) => ctx.origin + n.cover;

/**
 * Chapter and volume fields come from one lastChapter call, which keeps them a matching pair.
 */
function latestEntry(ctx: RequestContext, n: SampleNovel) {
  const { volume, chapter } = lastChapter(n);
  return {
    id: n.id,
    status: n.status,
    name: n.name,
    authors: n.authors,
    cover: cover(ctx, n),
    types: n.types,
    last_update_chapter_id: chapter.chapterId,
    last_update_volume_id: volume.volumeId,
    last_update_volume_name: volume.volumeName,
    last_update_chapter_name: chapter.chapterName,
    last_update_time: n.lastUpdateTime,
  };
}

/**
 * Novels store tag names, not ids, so tag_name must be spelled exactly as in a novel's types or
 * withTag will not find it. Id 0 stays out of this table because it stands for no restriction.
 */
const tags = [
  { tag_id: 1, tag_name: "奇幻" },
  { tag_id: 2, tag_name: "校园" },
  { tag_id: 3, tag_name: "恋爱" },
];

/** The novels of one tag (0 for every novel), in the catalogue's order. */
function withTag(novels: SampleNovel[], tagId: number): SampleNovel[] {
  // The id is translated into a name first. An id outside the table leaves tag undefined, and the
  // filter then keeps no novel.
  const tag = tags.find((t) => t.tag_id === tagId);
  // Both branches give a new array, which callers rely on: they sort the result in place, and
  // without the copy for tag 0 that would reorder the shared catalogue.
  return tagId === 0 ? [...novels] : novels.filter((n) => tag !== undefined && n.types.includes(tag.tag_name));
}

/** The signature the text host expects: MD5 of key text, path and time. */
export function novelTextSignature(path: string, t: string, key = defaultConfig.novelTextKey): string {
  // The parts are joined without separators, so their order and exact text count: a time of "05"
  // signs differently from "5". The result is 32 lowercase hex digits.
  return createHash("md5")
    .update(key + path + t, "utf8")
    .digest("hex");
}

export function registerNovel(router: Router): void {
  router.get("v3api", "/novel/recommend.json", (ctx) => {
    // The fixed slices below and the index 5 expect at least six novels in the catalogue.
    const novels = catalogue(ctx).novels;
    const item = (n: SampleNovel) => ({
      id: n.id,
      cover: cover(ctx, n),
      title: n.name,
      sub_title: n.authors,
      type: 2,
      obj_id: n.id,
      status: n.status,
    });
    // Besides novels (with and without a type), one comic and one item of a type the app does not know.
    const others = [
      { cover: `${ctx.origin}/images/gen/270x360/comic.png`, title: "同名漫画", sub_title: "漫画", type: 1, obj_id: 8 },
      { id: 9, cover: `${ctx.origin}/images/gen/270x360/unknown.png`, title: "活动", type: 9, obj_id: 9 },
    ];
    // Takes the type field off a copy of the sixth novel's entry, so the list holds an item where
    // the field is absent rather than undefined.
    const { type: _type, ...untyped } = item(novels[5]);
    sendJson(ctx.res, [
      { category_id: 57, title: "轮播", sort: 1, data: novels.slice(0, 3).map(item) },
      { category_id: 58, title: "最近更新", sort: 2, data: novels.map(item) },
      { category_id: 59, title: "动画化", sort: 3, data: [...novels.slice(2, 5).map(item), untyped, ...others] },
    ]);
  });
  router.get("v3api", "/novel/recentUpdate/:page.json", (ctx) =>
    sendJson(
      ctx.res,
      onFirstPage(
        ctx,
        catalogue(ctx).novels.map((n) => latestEntry(ctx, n)),
      ),
    ),
  );
  // An address like /novel/rank/1/0/0.json also fits the four-part
  // /novel/:category/:status/:sort/:page.json pattern further down, so check how the router
  // chooses before reordering the two.
  router.get("v3api", "/novel/rank/:kind/:tag/:page.json", (ctx) => {
    // Kind "1" ranks by subscribers and any other kind by hits, highest first.
    const byKind = withTag(catalogue(ctx).novels, Number(ctx.params.tag)).sort((a, b) =>
      ctx.params.kind === "1" ? b.subscribeNum - a.subscribeNum : b.hotHits - a.hotHits,
    );
    // Ranks are given after sorting and filtering, so within a tag they start at 1 again: a novel
    // in third place overall may be top 1 in its tag.
    const rows = byKind.map((n, i) => ({
      id: n.id,
      last_update_time: n.lastUpdateTime,
      name: n.name,
      types: n.types,
      cover: cover(ctx, n),
      authors: n.authors,
      last_update_chapter_name: lastChapter(n).chapter.chapterName,
      top: i + 1,
      subscribe_amount: n.subscribeNum,
    }));
    sendJson(ctx.res, onFirstPage(ctx, rows));
  });
  // Like the comic rankings, the novel ranking tags start with "all".
  router.get("v3api", "/novel/tag.json", (ctx) => sendJson(ctx.res, [{ tag_id: 0, tag_name: "全部分类" }, ...tags]));
  router.get("v3api", "/1/category.json", (ctx) =>
    sendJson(
      ctx.res,
      tags.map((t) => ({
        tag_id: t.tag_id,
        title: t.tag_name,
        cover: `${ctx.origin}/images/gen/200x200/tag-${t.tag_id}.png`,
      })),
    ),
  );
  router.get("v3api", "/novel/filter.json", (ctx) =>
    sendJson(ctx.res, [
      { title: "题材", items: [{ tag_id: 0, tag_name: "全部" }, ...tags] },
      {
        title: "连载进度",
        items: [
          { tag_id: 0, tag_name: "全部" },
          { tag_id: 1, tag_name: "连载中" },
          { tag_id: 2, tag_name: "已完结" },
        ],
      },
    ]),
  );
  // Subject 0 and state 0 narrow nothing; order 1 is the latest updated first, else the most read.
  router.get("v3api", "/novel/:category/:status/:sort/:page.json", (ctx) => {
    // 0 keeps every novel, 1 those still running, and any other number the finished ones.
    const state = Number(ctx.params.status);
    // The tag filter comes first and the state filter narrows its result, so a novel has to
    // satisfy both. The sort works on the array made by the filter, not on the catalogue.
    const found = withTag(catalogue(ctx).novels, Number(ctx.params.category))
      .filter((n) => state === 0 || n.status === (state === 1 ? "连载中" : "已完结"))
      .sort((a, b) => (ctx.params.sort === "1" ? b.lastUpdateTime - a.lastUpdateTime : b.hotHits - a.hotHits));
    sendJson(
      ctx.res,
      onFirstPage(
        ctx,
        found.map((n) => ({ cover: cover(ctx, n), name: n.name, authors: n.authors, id: n.id })),
      ),
    );
  });
  router.get("v3api", "/search/show/1/:keyword/:page.json", (ctx) => {
    const keyword = ctx.params.keyword;
    // A novel is found by its name or its authors, in catalogue order and with letter case taken
    // into account.
    const found = catalogue(ctx).novels.filter((n) => n.name.includes(keyword) || n.authors.includes(keyword));
    // This call has its own field forms: status is 1 for finished and 0 otherwise, types are one
    // text joined by "/", and addtime is set 30 days (2,592,000 seconds) before the last update.
    sendJson(
      ctx.res,
      onFirstPage(
        ctx,
        found.map((n) => ({
          _biz: "lnovel",
          addtime: n.lastUpdateTime - 86_400 * 30,
          authors: n.authors,
          copyright: 0,
          cover: cover(ctx, n),
          hidden: 0,
          hot_hits: n.hotHits,
          last_name: lastChapter(n).chapter.chapterName,
          status: n.status === "已完结" ? 1 : 0,
          title: n.name,
          types: n.types.join("/"),
          id: n.id,
        })),
      ),
    );
  });
  router.get("v3api", "/search/hot/1.json", (ctx) =>
    sendJson(
      ctx.res,
      catalogue(ctx)
        .novels.slice(0, 4)
        .map((n) => ({ id: n.id, name: n.name })),
    ),
  );

  router.get("v4api", "/novel/detail/:id", (ctx) => {
    const n = catalogue(ctx).novel(Number(ctx.params.id));
    // An unknown novel is answered with undefined in place of a message, before lastChapter could
    // fail on it.
    if (!n) return sendV4Answer(ctx, "NovelDetailResponseProto", undefined);
    const { volume, chapter } = lastChapter(n);
    sendV4Answer(ctx, "NovelDetailResponseProto", {
      novelId: n.id,
      name: n.name,
      zone: "日本",
      status: n.status,
      lastUpdateVolumeName: volume.volumeName,
      lastUpdateChapterName: chapter.chapterName,
      lastUpdateVolumeId: volume.volumeId,
      lastUpdateChapterId: chapter.chapterId,
      lastUpdateTime: n.lastUpdateTime,
      cover: cover(ctx, n),
      hotHits: n.hotHits,
      introduction: n.introduction,
      types: n.types,
      authors: n.authors,
      firstLetter: "x",
      subscribeNum: n.subscribeNum,
      redisUpdateTime: n.lastUpdateTime,
      volume: n.volumes.map((v) => ({
        volumeId: v.volumeId,
        lnovelId: n.id,
        volumeName: v.volumeName,
        volumeOrder: v.volumeOrder,
        sumChapters: v.chapters.length,
      })),
    });
  });
  // Differs from the detail call for an unknown novel: the missing volumes become an empty list.
  // Only names, ids and order are sent; the text is fetched from the novel host.
  router.get("v4api", "/novel/chapter/:id", (ctx) => {
    const n = catalogue(ctx).novel(Number(ctx.params.id));
    sendV4Answer(
      ctx,
      "NovelChapterResponseProto",
      (n?.volumes ?? []).map((v) => ({
        volumeId: v.volumeId,
        volumeName: v.volumeName,
        volumeOrder: v.volumeOrder,
        chapters: v.chapters.map((c) => ({
          chapterId: c.chapterId,
          chapterName: c.chapterName,
          chapterOrder: c.chapterOrder,
        })),
      })),
    );
  });

  // The checks run from cheap to specific: a malformed file name is 404, a bad signature 403, and
  // only then is the chapter looked up. A request with a wrong signature thus gets 403 whether or
  // not the chapter exists.
  router.get("novel", "/lnovel/:file", (ctx) => {
    // The anchors demand exactly two numbers, so "3_14.txt" gives 3 and 14, while "3_14.txt.bak"
    // is refused.
    const name = /^(\d+)_(\d+)\.txt$/.exec(ctx.params.file);
    if (!name) return sendStatus(ctx.res, 404);
    const t = ctx.query.get("t") ?? "";
    const k = ctx.query.get("k") ?? "";
    // A missing t becomes empty text and fails the digit test. The signature is computed over the
    // path without the query, so t and k are not part of the signed path.
    if (!/^\d+$/.test(t) || k !== novelTextSignature(ctx.path, t)) return sendStatus(ctx.res, 403, "bad signature");
    // The lookup returns the novel along with the chapter, as chapterText needs both.
    const found = catalogue(ctx).chapter(Number(name[1]), Number(name[2]));
    if (!found) return sendStatus(ctx.res, 404);
    sendText(ctx.res, chapterText(ctx.origin, found.novel, found.chapter));
  });
}
