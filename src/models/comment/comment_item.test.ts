/*
 * Checks that a comment's like count can be observed although its MobX box is made only on the
 * first read. One test reads before raising the count and the other raises it first, so both
 * branches of the setter run.
 */
import { autorun, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { CommentItem } from "./comment_item";

const comment = (likeCount: number) =>
  new CommentItem({
    id: 1,
    objId: 2,
    content: "好",
    createTime: 0,
    likeCount,
    nickname: "n",
    avatar: "",
    images: [],
    senderUid: 3,
    objType: 4,
    originCommentId: 0,
  });

describe("a comment's like count", () => {
  it("is observed by whatever shows it, however often it is raised", () => {
    const item = comment(5);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(item.likeCount));
    runInAction(() => (item.likeCount += 1));
    runInAction(() => (item.likeCount += 1));
    stop();
    expect(seen).toEqual([5, 6, 7]);
  });

  it("keeps a raise made before anything showed it", () => {
    const item = comment(5);
    runInAction(() => (item.likeCount += 1));
    const seen: number[] = [];
    // Disposing at once leaves just the autorun's immediate first run, hence one value.
    autorun(() => seen.push(item.likeCount))();
    expect(seen).toEqual([6]);
  });
});
