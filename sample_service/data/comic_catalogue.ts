import { SeededRandom } from "../random";

// The sample comic catalogue: generated from a fixed seed, so every run (and
// every test) sees the same comics, chapters, pictures and view points.
//
// Comics with a part to play in tests:
//   1  long strip, one page 800x6000
//   2  hidden: the v4 detail refuses it ("漫画不存在"), the v1 detail serves it
//   3  a paid chapter (and the comic itself is paid)
//   4  its v4 chapters fail, the mobile site serves them
//   5  60 chapters; 6 one chapter; 7 fifteen; 8 sixteen; 9 single volumes as well
//   901  reached by its id only, listed nowhere: one chapter of SVG pages

/** A picture of the sample picture host: its size and the text it shows. */
export interface SamplePicture {
  w: number;
  h: number;
  label: string;
  /** PNG when absent. */
  format?: "svg";
}

/** The address of a picture below the image host ("/gen/270x360/cover-c12.png"). */
export function picturePath(p: SamplePicture): string {
  return `/gen/${p.w}x${p.h}/${encodeURIComponent(p.label)}.${p.format ?? "png"}`;
}

export interface SampleTag {
  id: number;
  name: string;
}

export interface SampleChapter {
  id: number;
  comicId: number;
  title: string;
  order: number;
  /** Seconds since the epoch. */
  updateTime: number;
  isFee: boolean;
  pages: SamplePicture[];
  /** Twice the size, for the HD preference. */
  pagesHD: SamplePicture[];
}

export interface SampleVolume {
  title: string;
  chapters: SampleChapter[];
}

export interface SampleAuthor {
  id: number;
  name: string;
  description: string;
  picture: SamplePicture;
  comicIds: number[];
}

export interface SampleComic {
  id: number;
  title: string;
  alias: string;
  py: string;
  firstLetter: string;
  authorIds: number[];
  typeIds: number[];
  readerId: number;
  zoneId: number;
  status: SampleTag;
  description: string;
  cover: SamplePicture;
  isLong: boolean;
  hidden: boolean;
  isFee: boolean;
  /** The v4 chapter interface refuses this comic's chapters. */
  v4ChapterFails: boolean;
  hitNum: number;
  subscribeNum: number;
  /** "连载" first, then "单行本" when there are single volumes. */
  volumes: SampleVolume[];
  lastUpdatetime: number;
  /** Orders the rankings, one value per time span. */
  rankSeed: number[];
}

export interface SampleTopic {
  id: number;
  title: string;
  shortTitle: string;
  createTime: number;
  smallCover: SamplePicture;
  header: SamplePicture;
  /** 3 opens the app's topic page, anything else the topic's web page. */
  pageType: number;
  description: string;
  comics: { id: number; brief: string; reason: string }[];
  commentAmount: number;
}

export interface SampleViewPoint {
  id: number;
  uid: number;
  content: string;
  num: number;
  page: number;
}

export interface SampleRecommendItem {
  id?: number;
  cover: SamplePicture;
  title: string;
  sub_title?: string;
  type?: number;
  /** Below the origin when it starts with "/". */
  url?: string;
  obj_id?: number;
  status?: string;
}

export interface SampleSection {
  category_id: number;
  title: string;
  sort: number;
  data: SampleRecommendItem[];
}

export interface ComicCatalogue {
  comics: SampleComic[];
  authors: SampleAuthor[];
  /** Subject tags: the categories of the category tab and of the rankings. */
  types: SampleTag[];
  readers: SampleTag[];
  zones: SampleTag[];
  statuses: SampleTag[];
  topics: SampleTopic[];
  sections: SampleSection[];
  /** Hot search words: a comic id and its title. */
  hotWords: SampleTag[];
  /** The tag list of the rankings' filter, in the service's order. */
  rankTags: SampleTag[];
  comic(id: number): SampleComic | undefined;
  chapter(comicId: number, chapterId: number): { comic: SampleComic; chapter: SampleChapter } | undefined;
  author(id: number): SampleAuthor | undefined;
  topic(id: number): SampleTopic | undefined;
  /** The view points of a chapter; posted ones are appended to the same list. */
  viewPoints(comicId: number, chapterId: number): SampleViewPoint[];
}

export const BASE_TIME = 1_765_000_000;
export const HIDDEN_COMIC_ID = 2;
export const LONG_STRIP_COMIC_ID = 1;
export const PAID_COMIC_ID = 3;
export const WEB_CHAPTER_COMIC_ID = 4;
/** Outside the numbering of the listed comics, so adding it changed no list a test counts. */
export const SVG_PAGES_COMIC_ID = 901;

const types: SampleTag[] = [
  [1, "冒险"],
  [2, "欢乐向"],
  [3, "格斗"],
  [4, "科幻"],
  [5, "爱情"],
  [6, "竞技"],
  [7, "魔法"],
  [8, "校园"],
  [9, "悬疑"],
  [10, "恐怖"],
  [11, "治愈"],
  [12, "美食"],
].map(([id, name]) => ({ id: id as number, name: name as string }));
const readers: SampleTag[] = [
  { id: 3262, name: "少年漫画" },
  { id: 3263, name: "少女漫画" },
  { id: 3264, name: "青年漫画" },
];
const zones: SampleTag[] = [
  { id: 2304, name: "日本" },
  { id: 2305, name: "韩国" },
  { id: 2306, name: "欧美" },
  { id: 2307, name: "国漫" },
];
const statuses: SampleTag[] = [
  { id: 2309, name: "连载中" },
  { id: 2310, name: "已完结" },
];

const titleHeads = [
  "星海",
  "龙骑",
  "樱花",
  "机甲",
  "幽灵",
  "魔法",
  "剑道",
  "深海",
  "月光",
  "钢铁",
  "时空",
  "天空",
  "夜行",
  "雪国",
  "猫咪",
  "白昼",
];
const titleTails = ["物语", "少年", "传说", "学院", "日记", "战记", "旅人", "之歌", "迷宫", "侦探", "食堂", "骑士"];
const surnames = ["林", "山田", "陈", "佐藤", "高桥", "王", "铃木", "李", "中村", "赵", "小林", "周"];
const givenNames = ["一舟", "花子", "晓明", "健太", "美雪", "子墨", "翔", "若溪", "千夏", "远山", "凛", "星河"];
const remarks = [
  "画风太好了",
  "这一话泪目",
  "前排围观",
  "作者快更新",
  "名场面！",
  "笑死我了",
  "打卡",
  "伏笔回收了",
  "好看",
  "期待下一话",
];
const pageSizes: [number, number][] = [
  [720, 1024],
  [800, 1132],
  [760, 1080],
  [1000, 1414],
];

/** Chapter counts of the comics with a part to play; the rest are drawn at random from 1 to 60. */
const fixedChapterCounts: Record<number, number> = { 1: 8, 2: 12, 3: 6, 4: 5, 5: 60, 6: 1, 7: 15, 8: 16, 9: 10 };

const COMIC_COUNT = 64;
const AUTHOR_COUNT = 24;

function buildChapters(
  comic: number,
  first: number,
  count: number,
  isLong: boolean,
  random: SeededRandom,
  prefix: string,
) {
  const chapters: SampleChapter[] = [];
  for (let n = 0; n < count; n++) {
    const id = comic * 1000 + first + n;
    const pageCount = isLong ? random.int(4, 8) : random.int(5, 16);
    const [w, h] = isLong ? [800, 1200] : random.pick(pageSizes);
    const pages: SamplePicture[] = [];
    for (let p = 1; p <= pageCount; p++) {
      // A wide double page now and then, and in the long strip one very tall page.
      const tall = isLong && n === 0 && p === 2;
      const wide = !isLong && p === pageCount - 1 && n % 3 === 0;
      pages.push({ w: wide ? w * 2 : w, h: tall ? 6000 : h, label: `c${comic}-ch${id}-p${p}` });
    }
    chapters.push({
      id,
      comicId: comic,
      title: prefix === "单行本" ? `第${n + 1}卷` : `第${n + 1}话`,
      order: (n + 1) * 10 + (prefix === "单行本" ? 10000 : 0),
      updateTime: BASE_TIME - (count - n) * 86_400 * 3 - comic * 3_600,
      isFee: false,
      pages,
      pagesHD: pages.map((p) => ({ w: p.w * 2, h: p.h * 2, label: `${p.label}-hd` })),
    });
  }
  return chapters;
}

export function buildComicCatalogue(): ComicCatalogue {
  const random = new SeededRandom(20241221);
  const authors: SampleAuthor[] = Array.from({ length: AUTHOR_COUNT }, (_, i) => ({
    id: 501 + i,
    name: surnames[i % surnames.length] + givenNames[(i * 5) % givenNames.length],
    description: `${surnames[i % surnames.length]}老师，擅长${types[i % types.length].name}题材，出道${3 + (i % 9)}年。`,
    picture: { w: 200, h: 200, label: `author-${501 + i}` },
    comicIds: [],
  }));

  const usedTitles = new Set<string>();
  const comics: SampleComic[] = [];
  for (let i = 0; i < COMIC_COUNT; i++) {
    const id = i + 1;
    let title =
      titleHeads[i % titleHeads.length] + titleTails[(Math.floor(i / titleHeads.length) * 5 + i) % titleTails.length];
    while (usedTitles.has(title)) title += "Ⅱ";
    usedTitles.add(title);
    const isLong = id === LONG_STRIP_COMIC_ID;
    const count = fixedChapterCounts[id] ?? random.int(1, 60);
    const serial = buildChapters(id, 1, count, isLong, random, "连载");
    const volumes: SampleVolume[] = [{ title: "连载", chapters: serial }];
    if (id === 9 || (id > 9 && random.next() < 0.2)) {
      volumes.push({ title: "单行本", chapters: buildChapters(id, 500, random.int(1, 4), false, random, "单行本") });
    }
    if (id === PAID_COMIC_ID) serial[serial.length - 1].isFee = true;
    const authorIds = [authors[i % AUTHOR_COUNT].id];
    if (i % 5 === 0) authorIds.push(authors[(i + 7) % AUTHOR_COUNT].id);
    authorIds.forEach((a) => authors[a - 501].comicIds.push(id));
    const typeIds = [types[i % types.length].id];
    if (i % 2 === 0) typeIds.push(types[(i + 3) % types.length].id);
    comics.push({
      id,
      title,
      alias: `${title}（${zones[i % zones.length].name}版）`,
      py: `comic${id}`,
      firstLetter: String.fromCharCode(97 + (i % 26)),
      authorIds,
      typeIds,
      readerId: readers[i % readers.length].id,
      zoneId: isLong ? 2307 : zones[i % zones.length].id,
      status: statuses[i % 3 === 2 ? 1 : 0],
      description: `${title}讲述了一段关于${types[i % types.length].name}的故事。第${id}号样例漫画。`,
      cover: { w: 270, h: 360, label: `cover-c${id}` },
      isLong,
      hidden: id === HIDDEN_COMIC_ID,
      isFee: id === PAID_COMIC_ID,
      v4ChapterFails: id === WEB_CHAPTER_COMIC_ID,
      hitNum: random.int(1_000, 9_000_000),
      subscribeNum: random.int(10, 200_000),
      volumes,
      lastUpdatetime: Math.max(...volumes.flatMap((v) => v.chapters.map((c) => c.updateTime))),
      rankSeed: [random.next(), random.next(), random.next(), random.next()],
    });
  }

  // Pages of a type a browser does not guess from bytes: shown right only when their type is known.
  const svgPage = (p: number, suffix = ""): SamplePicture => ({
    w: 600,
    h: 800,
    label: `c${SVG_PAGES_COMIC_ID}-ch${SVG_PAGES_COMIC_ID * 1000 + 1}-p${p}${suffix}`,
    format: "svg",
  });
  const svgPages = [1, 2, 3].map((p) => svgPage(p));
  const svgComic: SampleComic = {
    ...comics[5],
    id: SVG_PAGES_COMIC_ID,
    title: "矢量画集",
    alias: "矢量画集（样例）",
    py: `comic${SVG_PAGES_COMIC_ID}`,
    description: "每一页都是矢量图的样例漫画。",
    cover: { w: 270, h: 360, label: `cover-c${SVG_PAGES_COMIC_ID}` },
    volumes: [
      {
        title: "连载",
        chapters: [
          {
            id: SVG_PAGES_COMIC_ID * 1000 + 1,
            comicId: SVG_PAGES_COMIC_ID,
            title: "第1话",
            order: 10,
            updateTime: BASE_TIME - 86_400,
            isFee: false,
            pages: svgPages,
            pagesHD: [1, 2, 3].map((p) => svgPage(p, "-hd")),
          },
        ],
      },
    ],
    lastUpdatetime: BASE_TIME - 86_400,
  };
  const anyComic = (id: number) => (id === SVG_PAGES_COMIC_ID ? svgComic : comics[id - 1]);

  // Eight topics of eight comics each: together they hold every comic.
  const topics: SampleTopic[] = Array.from({ length: 8 }, (_, t) => ({
    id: 201 + t,
    title: `${types[t].name}专题：${titleHeads[t]}与它的伙伴们`,
    shortTitle: `${types[t].name}专题`,
    createTime: BASE_TIME - t * 86_400 * 10,
    smallCover: { w: 320, h: 170, label: `topic-${201 + t}` },
    header: { w: 710, h: 354, label: `topic-header-${201 + t}` },
    pageType: t === 7 ? 2 : 3,
    description: `本期为大家带来${types[t].name}题材的精选作品。`,
    comics: Array.from({ length: 8 }, (_, k) => {
      const id = t * 8 + k + 1;
      return { id, brief: `${types[t].name}佳作`, reason: `推荐理由：第${id}号漫画的画风很独特。` };
    }),
    commentAmount: 12 + t * 3,
  }));

  const comicItem = (c: SampleComic, over: Partial<SampleRecommendItem> = {}): SampleRecommendItem => ({
    id: c.id,
    cover: c.cover,
    title: c.title,
    sub_title: authors[c.authorIds[0] - 501].name,
    type: 1,
    obj_id: c.id,
    status: c.status.name,
    ...over,
  });
  const byId = (id: number) => comics[id - 1];
  const sections: SampleSection[] = [
    {
      category_id: 46,
      title: "大图推荐",
      sort: 1,
      data: [
        comicItem(byId(1), { cover: { w: 750, h: 400, label: "banner-c1" } }),
        { id: 201, cover: { w: 750, h: 400, label: "banner-topic-201" }, title: topics[0].title, type: 5, obj_id: 201 },
        {
          id: 501,
          cover: { w: 750, h: 400, label: "banner-author-501" },
          title: authors[0].name,
          type: 8,
          obj_id: 501,
        },
        {
          cover: { w: 750, h: 400, label: "banner-web-208" },
          title: topics[7].title,
          type: 6,
          url: "/m/subject/208.html",
        },
        {
          cover: { w: 750, h: 400, label: "banner-news-1001" },
          title: "新番资讯：本季连载一览",
          type: 7,
          obj_id: 1001,
          url: "/v3legacy/article/1001.html",
        },
        {
          cover: { w: 750, h: 400, label: "banner-forum-77" },
          title: "论坛活动：晒出你的收藏",
          type: 13,
          obj_id: 77,
        },
      ],
    },
    { category_id: 47, title: "近期必看", sort: 2, data: [2, 3, 4, 5, 6, 7].map((id) => comicItem(byId(id))) },
    {
      category_id: 48,
      title: "火热专题",
      sort: 3,
      data: topics.map((t) => ({ id: t.id, cover: t.smallCover, title: t.title, type: 5, obj_id: t.id })),
    },
    {
      category_id: 51,
      title: "大师作品",
      sort: 5,
      data: authors.slice(0, 6).map((a) => ({ id: a.id, cover: a.picture, title: a.name, type: 8, obj_id: a.id })),
    },
    {
      category_id: 52,
      title: "国漫也精彩",
      sort: 6,
      data: comics
        .filter((c) => c.zoneId === 2307)
        .slice(0, 6)
        .map((c) => comicItem(c)),
    },
    {
      category_id: 53,
      title: "美漫大事件",
      sort: 7,
      data: comics
        .filter((c) => c.zoneId === 2306)
        .slice(0, 4)
        .map((c) => comicItem(c, { cover: { w: 320, h: 170, label: `wide-c${c.id}` } })),
    },
    {
      category_id: 54,
      title: "热门连载",
      sort: 8,
      data: [...comics]
        .sort((a, b) => b.hitNum - a.hitNum)
        .slice(0, 6)
        .map((c) => comicItem(c)),
    },
    {
      category_id: 55,
      title: "条漫专区",
      sort: 9,
      data: [1, 8, 9, 10].map((id) => comicItem(byId(id), { cover: { w: 320, h: 170, label: `wide-c${id}` } })),
    },
    {
      category_id: 56,
      title: "最新上架",
      sort: 10,
      data: [...comics]
        .sort((a, b) => b.lastUpdatetime - a.lastUpdatetime)
        .slice(0, 6)
        .map((c) => comicItem(c)),
    },
    { category_id: 57, title: "动画化作品", sort: 11, data: [11, 12, 13].map((id) => comicItem(byId(id))) },
  ];

  const viewPointBag = new Map<string, SampleViewPoint[]>();
  const catalogue: ComicCatalogue = {
    comics,
    authors,
    types,
    readers,
    zones,
    statuses,
    topics,
    sections,
    hotWords: [5, 1, 12, 30, 7, 44, 2, 21].map((id) => ({ id, name: byId(id).title })),
    rankTags: [{ id: 0, name: "全部分类" }, ...types],
    comic: anyComic,
    chapter(comicId, chapterId) {
      const comic = anyComic(comicId);
      const chapter = comic?.volumes.flatMap((v) => v.chapters).find((c) => c.id === chapterId);
      return comic && chapter ? { comic, chapter } : undefined;
    },
    author: (id) => authors[id - 501],
    topic: (id) => topics[id - 201],
    viewPoints(comicId, chapterId) {
      const key = `${comicId}_${chapterId}`;
      let list = viewPointBag.get(key);
      if (!list) {
        const r = new SeededRandom(chapterId);
        list = Array.from({ length: r.int(0, 8) }, (_, k) => ({
          id: chapterId * 10 + k,
          uid: 100_000 + r.int(1, 999),
          content: r.pick(remarks),
          num: r.int(0, 300),
          page: r.int(1, 5),
        }));
        viewPointBag.set(key, list);
      }
      return list;
    },
  };
  return catalogue;
}
