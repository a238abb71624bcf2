import { SeededRandom } from "../random";

// The sample light-novel catalogue: novels with volumes and chapters, and
// chapter texts written the way the service serves them (HTML line breaks,
// character references, CRLF breaks and indents of no-break spaces).

/** Novel ids start here, far from the comics'. */
export const FIRST_NOVEL_ID = 1001;

export interface SampleNovelChapter {
  chapterId: number;
  chapterName: string;
  chapterOrder: number;
  /** Length of the text in characters, roughly; the markup comes on top. */
  length: number;
  kind: "text" | "pictures" | "longParagraph" | "empty";
}

export interface SampleNovelVolume {
  volumeId: number;
  volumeName: string;
  volumeOrder: number;
  chapters: SampleNovelChapter[];
}

export interface SampleNovel {
  id: number;
  name: string;
  authors: string;
  status: string;
  cover: string;
  types: string[];
  introduction: string;
  hotHits: number;
  subscribeNum: number;
  lastUpdateTime: number;
  volumes: SampleNovelVolume[];
}

const titles = [
  "星海彼端的图书馆",
  "魔女与雨季的约定",
  "放学后的异世界社团",
  "银色狼与黎明之歌",
  "旧城区的猫咖啡馆",
  "空白序卷的旅人",
];
const authors = ["青木遥", "白石 凛", "川原 透/夏野", "月见里", "北条千夏", "早坂/雾岛 葵"];
const typePool = ["奇幻", "校园", "恋爱", "冒险", "日常", "科幻"];

const phrases = [
  "夜风从敞开的窗户吹进来",
  "她轻轻合上了手中的书",
  "远处传来钟楼低沉的声音",
  "少年沉默了很久才开口",
  "雨水沿着玻璃缓缓流下",
  "街道上的灯一盏接一盏地亮起",
  "那是一个谁也不曾提起的秘密",
  "他把地图摊在桌上仔细查看",
  "魔法阵的光芒渐渐暗了下去",
  "走廊尽头站着一个陌生的身影",
  "咖啡的香气弥漫在小小的店里",
  "她用HTML5写了一封信给未来的自己",
  "列车在第3站停下了",
];
const marks = ["，", "，", "。", "！", "？", "……", "。"];

/** Chapter sizes of the first novel: the shortest, an illustrated one, one long paragraph, the longest. */
const firstNovelChapters: [string, number, SampleNovelChapter["kind"]][] = [
  ["第一章 雨夜的来客", 2_000, "text"],
  ["插图", 0, "pictures"],
  ["第二章 没有尽头的独白", 12_000, "longParagraph"],
  ["第三章 星海图书馆", 100_000, "text"],
];

function buildNovel(index: number, random: SeededRandom): SampleNovel {
  const id = FIRST_NOVEL_ID + index;
  const volumeCount = index === 0 ? 2 : index === 5 ? 3 : 1 + (index % 3);
  let chapterId = id * 100;
  const volumes: SampleNovelVolume[] = [];
  for (let v = 0; v < volumeCount; v++) {
    const volumeId = id * 10 + v + 1;
    const chapters: SampleNovelChapter[] = [];
    const specs: [string, number, SampleNovelChapter["kind"]][] =
      index === 0 && v === 0
        ? [...firstNovelChapters]
        : Array.from({ length: 3 }, (_, c): [string, number, SampleNovelChapter["kind"]] => [
            `第${c + 1}话 ${phrases[(index + v + c) % phrases.length].slice(0, 6)}`,
            random.int(2_000, 8_000),
            "text",
          ]);
    // The second novel's first volume ends in a chapter the service sends empty.
    if (index === 1 && v === 0) specs.push(["空白页", 0, "empty"]);
    // The sixth novel's first volume lists no chapter at all.
    if (index === 5 && v === 0) specs.length = 0;
    specs.forEach(([chapterName, length, kind], c) =>
      chapters.push({ chapterId: ++chapterId, chapterName, chapterOrder: (c + 1) * 10, length, kind }),
    );
    volumes.push({ volumeId, volumeName: `第${v + 1}卷`, volumeOrder: (v + 1) * 10, chapters });
  }
  return {
    id,
    name: titles[index],
    authors: authors[index],
    status: index % 2 === 0 ? "连载中" : "已完结",
    cover: `/images/gen/270x360/novel-${id}.png`,
    types: [typePool[index % typePool.length], typePool[(index + 2) % typePool.length]],
    introduction: `${phrases[index]}。${phrases[index + 1]}。`,
    hotHits: 10_000 + index * 1234,
    subscribeNum: 500 + index * 77,
    lastUpdateTime: 1_700_000_000 + index * 86_400,
    volumes,
  };
}

export interface NovelCatalogue {
  novels: SampleNovel[];
  novel(id: number): SampleNovel | undefined;
  /** The chapter of a volume, with its novel. */
  chapter(volumeId: number, chapterId: number): { novel: SampleNovel; chapter: SampleNovelChapter } | undefined;
}

export function buildNovelCatalogue(): NovelCatalogue {
  const random = new SeededRandom(20240601);
  const novels = titles.map((_, i) => buildNovel(i, random));
  return {
    novels,
    novel: (id) => novels.find((n) => n.id === id),
    chapter(volumeId, chapterId) {
      for (const novel of novels) {
        const chapter = novel.volumes
          .find((v) => v.volumeId === volumeId)
          ?.chapters.find((c) => c.chapterId === chapterId);
        if (chapter) return { novel, chapter };
      }
      return undefined;
    },
  };
}

function sentence(random: SeededRandom): string {
  const count = random.int(1, 3);
  let s = "";
  for (let i = 0; i < count; i++) s += random.pick(phrases) + (i + 1 < count ? "，" : random.pick(marks));
  return random.next() < 0.15 ? `“${s}”` : s;
}

/** Plain paragraphs of about `length` characters, the same on every call. */
export function chapterParagraphs(seed: number, length: number, oneParagraph = false): string[] {
  const random = new SeededRandom(seed);
  const paragraphs: string[] = [];
  let total = 0;
  let current = "";
  while (total < length) {
    const s = sentence(random);
    current += s;
    total += s.length;
    if (!oneParagraph && (current.length > random.int(40, 220) || total >= length)) {
      paragraphs.push(current);
      current = "";
    }
  }
  if (current) paragraphs.push(current);
  return paragraphs;
}

/** A picture of the picture host, by size and label. */
export function pictureAddress(origin: string, width: number, height: number, label: string): string {
  return `${origin}/images/gen/${width}x${height}/${encodeURIComponent(label)}.png`;
}

/** The chapter text as the novel text host sends it. */
export function chapterText(origin: string, novel: SampleNovel, chapter: SampleNovelChapter): string {
  if (chapter.kind === "empty") return "";
  if (chapter.kind === "pictures") {
    return [1, 2, 3]
      .map(
        (n) =>
          `<img src="${pictureAddress(origin, 800, 1200, `novel-${novel.id}-picture-${n}`)}" alt="插图${n}" width="800" />`,
      )
      .join("<br/>\r\n");
  }
  const paragraphs = chapterParagraphs(chapter.chapterId, chapter.length, chapter.kind === "longParagraph");
  const body = paragraphs
    .map((p) => "&nbsp;&nbsp;&nbsp;&nbsp;" + p.replace("HTML5", "HTML5 &amp; CSS"))
    .join("<br />\r\n<br />\r\n");
  return `${chapter.chapterName}<br />\r\n<br />\r\n${body}\r\n`;
}
