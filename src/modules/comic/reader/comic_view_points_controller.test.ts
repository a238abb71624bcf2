/*
 * Exercises the view-points controller with a stand-alone reader object and promises that stay
 * open until the test resolves them. That makes it possible to switch chapter, close or clear
 * between a request and its answer, and then look at the list.
 */
import { describe, expect, it } from "vitest";
import { ComicDetailChapterItem } from "../../../models/comic/comic_detail_info";
import { ComicViewPointModel } from "../../../models/comic/view_point_model";
import type { ComicRequest } from "../../../requests/comic_request";
import { ComicViewPointsController } from "./comic_view_points_controller";

const chapter = (chapterId: number) =>
  new ComicDetailChapterItem({ chapterId, chapterTitle: "", updateTime: 0, chapterOrder: chapterId, isVip: false });
/**
 * Only the id and num vary: num is the like count the list is sorted by.
 */
const point = (id: number, num: number) => new ComicViewPointModel({ id, uid: 1, content: `v${id}`, num, page: 1 });

/** View points whose answers the test hands out itself, one per chapter asked for, in any order. */
function withAnswers() {
  const waiting = new Map<number, (list: ComicViewPointModel[]) => void>();
  let shown = chapter(1);
  const request = {
    viewPoints: (chapterId: number) => new Promise<ComicViewPointModel[]>((r) => waiting.set(chapterId, r)),
  } as unknown as ComicRequest;
  const points = new ComicViewPointsController({
    comicId: 7,
    request,
    // Read afresh at each load, so show() moves the reader to another chapter without building a
    // new controller.
    chapter: () => shown,
    pageNumber: () => 1,
    failureText: String,
  });
  const answer = async (chapterId: number, list: ComicViewPointModel[]) => {
    waiting.get(chapterId)!(list);
    // A zero timeout fires after the queued promise callbacks, so the code behind the controller's
    // await has run before an expectation looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { points, answer, show: (c: number) => (shown = chapter(c)) };
}

describe("the view points of a reader", () => {
  it("the newest chapter's answer stands, whichever arrives last", async () => {
    const { points, answer, show } = withAnswers();
    // Not awaited, since the load cannot finish before its answer. This call takes sequence number
    // 1 and the one after show(2) takes 2, which makes the first stale.
    void points.loadViewPoints();
    show(2);
    void points.loadViewPoints();
    await answer(2, [point(20, 1), point(21, 5)]);
    await answer(1, [point(10, 9)]);
    // Point 21 has 5 likes and point 20 has 1, so 21 comes first.
    expect(points.viewPoints.map((v) => v.id)).toEqual([21, 20]);
  });

  it.each([
    ["the reader closed", (p: ComicViewPointsController) => p.close()],
    ["the chapter was refused", (p: ComicViewPointsController) => p.clear()],
  ])("%s: an answer still on its way fills nothing", async (_name, interrupt) => {
    const { points, answer } = withAnswers();
    void points.loadViewPoints();
    // clear() raises the sequence number from 1 to 2, while close() leaves it and sets a flag; the
    // check after the await stops on either.
    interrupt(points);
    await answer(1, [point(10, 9)]);
    expect(points.viewPoints).toEqual([]);
  });
});
