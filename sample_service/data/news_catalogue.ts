import { SeededRandom } from "../random";

// The sample news: a few categories and sixty articles spread over them,
// newest first, each with a handful of pictures.

export interface SampleArticle {
  id: number;
  tagId: number;
  title: string;
  fromName: string;
  intro: string;
  /** Unix seconds. */
  createTime: number;
  commentAmount: number;
  moodAmount: number;
  pictureCount: number;
}

export interface NewsCatalogue {
  tags: { tagId: number; tagName: string }[];
  /** Newest first. */
  articles: SampleArticle[];
}

export const NEWS_PAGE_SIZE = 10;
export const FIRST_ARTICLE_ID = 1001;

const tagNames = ["动画", "漫画", "游戏", "声优"];
const subjects = ["新番", "剧场版", "连载", "手游", "舞台剧", "广播剧", "画集", "特别篇"];
const events = ["公布新视觉图", "确定播出时间", "发布第二弹预告", "宣布制作续篇", "举办线下展览", "公开主要角色"];

export function buildNewsCatalogue(): NewsCatalogue {
  const random = new SeededRandom(4242);
  const articles: SampleArticle[] = [];
  for (let i = 0; i < 60; i++) {
    const tagId = (i % tagNames.length) + 1;
    articles.push({
      id: FIRST_ARTICLE_ID + i,
      tagId,
      title: `【${tagNames[tagId - 1]}】${random.pick(subjects)}《样例作品${i + 1}》${random.pick(events)}`,
      fromName: "样例资讯",
      intro: `第${i + 1}条样例资讯的摘要。`,
      createTime: 1_765_000_000 - i * 5_400,
      commentAmount: random.int(0, 40),
      moodAmount: random.int(0, 300),
      pictureCount: 2 + (i % 4),
    });
  }
  return { tags: tagNames.map((tagName, i) => ({ tagId: i + 1, tagName })), articles };
}

/** The articles of a category (0: every one), as the service pages them from 1. */
export function newsPage(catalogue: NewsCatalogue, tagId: number, page: number): SampleArticle[] {
  const all = tagId === 0 ? catalogue.articles : catalogue.articles.filter((a) => a.tagId === tagId);
  if (page < 1) return [];
  return all.slice((page - 1) * NEWS_PAGE_SIZE, page * NEWS_PAGE_SIZE);
}
