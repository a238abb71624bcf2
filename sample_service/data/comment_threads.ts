import { SeededRandom } from "../random";

// The sample comments of one commented object (a comic, novel, special topic
// or news article), generated from its type and id, so every run sees the same
// threads. Each object has 45 comments, newest first; comment k of object n has
// the id n * 1000 + k. Some quote older comments (chains of 1 to 4), some carry
// pictures, a few texts hold HTML character references, and comment 9 quotes a
// comment the service no longer has.

export const COMMENTS_PER_OBJECT = 45;
export const COMMENT_BASE_TIME = 1_765_000_000;

export interface SampleComment {
  id: number;
  objId: number;
  objType: number;
  content: string;
  createTime: number;
  likes: number;
  senderUid: number;
  nickname: string;
  /** Picture names on the comment-picture host, joined by ",". */
  images: string;
  /** The comments this one quotes: the one it answers first, the origin last. */
  chain: number[];
}

const nicknames = ["路过的读者", "追更党", "画风党", "深夜看漫画", "书虫小白", "剧情考据组", "猫猫头", "不吃香菜"];
const phrases = [
  "这一话的分镜太好了",
  "作者更新辛苦了",
  "前面的伏笔终于回收了",
  "主角的成长线写得很自然",
  "配角比主角还抢戏",
  "等更新等得好辛苦",
  "这个结局我能接受",
  "画风越来越稳了",
  "有没有人和我一样看了三遍",
  "期待动画化",
];

export const commentId = (objId: number, k: number) => objId * 1000 + k;

/** The comments of one object, newest first. */
export function buildThread(objType: number, objId: number): SampleComment[] {
  const random = new SeededRandom(objType * 1_000_003 + objId);
  const comments: SampleComment[] = [];
  for (let k = 1; k <= COMMENTS_PER_OBJECT; k++) {
    const senderUid = 2000 + ((k * 7 + objId) % 23);
    let content = `${random.pick(phrases)}，${random.pick(phrases)}`;
    if (k % 7 === 3) content += " &lt;3 &amp; 加油&#65281;";
    let chain: number[] = [];
    if (k === 9) chain = [commentId(objId, 999)];
    else if (k % 6 === 0 && k + 4 <= COMMENTS_PER_OBJECT) chain = [1, 2, 3, 4].map((d) => commentId(objId, k + d));
    else if (k % 4 === 0 && k + 2 <= COMMENTS_PER_OBJECT) chain = [1, 2].map((d) => commentId(objId, k + d));
    else if (k % 5 === 2 && k + 1 <= COMMENTS_PER_OBJECT) chain = [commentId(objId, k + 1)];
    const id = commentId(objId, k);
    comments.push({
      id,
      objId,
      objType,
      content,
      createTime: COMMENT_BASE_TIME - k * 3_600 - random.int(0, 3_000),
      likes: (k * 13 + objId) % 50,
      senderUid,
      nickname: nicknames[senderUid % nicknames.length],
      images: k % 5 === 1 ? `c${id}-1.png,c${id}-2.png` : k % 10 === 5 ? `c${id}-1.png` : "",
      chain,
    });
  }
  return comments;
}
