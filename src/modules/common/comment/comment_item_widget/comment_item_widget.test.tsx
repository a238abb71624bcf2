// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppError } from "../../../../kernel/app_error";
import { configure } from "../../../../kernel/config";
import { Dialogs } from "../../../../kernel/dialog_service";
import { DialogUtils } from "../../../../widgets/dialogs/dialog_utils";
import { Log } from "../../../../ground/log";
import { CommentItem } from "../../../../models/comment/comment_item";
import { installNodePlatform } from "../../../../platform/node/install_node";
import { CommentRequest } from "../../../../requests/comment_request";
import { AppNavigator } from "../../../../routes/app_navigator";
import { render, settle, type Rendered } from "../../../../test_support/dom_render";
import { CommentActionSheet } from "./comment_action_sheet";
import { commentThumbnailUrl, likeComment } from "./comment_actions";
import { CommentItemWidget } from "./comment_item_widget";
import { imageLoader } from "../../../../widgets/net_image/image_loader";
import { eventually } from "../../../../test_support/wait_for";

/**
 * Builds a comment whose numbers can be told apart in the assertions: item(1) has sender 101,
 * object 1234 and object type 4. The extra fields are assigned after construction, so they replace
 * the defaults, as images: ["p.png"] replaces the empty list.
 */
const item = (id: number, extra: Partial<CommentItem> = {}) =>
  Object.assign(
    new CommentItem({
      id,
      objId: 1234,
      content: `内容${id}`,
      createTime: 1_700_000_000,
      likeCount: 0,
      nickname: `用户${id}`,
      avatar: "",
      images: [],
      senderUid: 100 + id,
      objType: 4,
      originCommentId: 0,
    }),
    extra,
  );

/**
 * The comment itself is id 1 and its parents count up from 10, so withParents(3) quotes 用户10, 用户11
 * and 用户12. The tables below rely on that numbering.
 */
const withParents = (n: number) => {
  const c = item(1);
  c.replies = Array.from({ length: n }, (_, i) => item(10 + i));
  return c;
};

/**
 * Holds the last rendering so that afterEach can unmount it; a test that renders nothing leaves it
 * undefined.
 */
let view: Rendered | undefined;
const show = async (ui: React.ReactNode) => (view = await render(ui)).host;
/**
 * Reads the names in document order, so comparing the result checks the order of the parents as
 * well as which ones show.
 */
const parents = (host: HTMLElement) =>
  [...host.querySelectorAll(".comment-parent .comment-nickname-inline")].map((e) => e.textContent);

beforeEach(() => {
  installNodePlatform();
  configure({ commentImageHost: "http://127.0.0.1:1/ci" });
  Log.sink = () => {};
  // Pictures stay on their way: these tests look at addresses, not at pixels.
  vi.spyOn(imageLoader, "load").mockReturnValue(new Promise(() => {}));
  // Dialogs is shared between tests, and the refused-like test compares the whole list of toasts,
  // so one left over from an earlier test would make it fail.
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
});
// Clearing view after the unmount keeps a later test that renders nothing from unmounting the same
// tree twice.
afterEach(async () => {
  vi.restoreAllMocks();
  await view?.unmount();
  view = undefined;
});

describe("the parent chain", () => {
  // Columns are the number of parents, the names expected on screen and the text of the bar, null
  // for no bar. Three is the smallest chain that collapses; with five, the first and last show and
  // the bar counts 5 - 2 = 3.
  it.each([
    [0, [], null],
    [2, ["用户10", "用户11"], null],
    [3, ["用户10", "用户12"], "点击展开1条评论"],
    [5, ["用户10", "用户14"], "点击展开3条评论"],
  ])("%i parents show %j", async (n, shown, bar) => {
    const host = await show(<CommentItemWidget item={withParents(n)} />);
    expect(parents(host)).toEqual(shown);
    expect(host.querySelector(".comment-chain") === null).toBe(n === 0);
    expect(host.querySelector(".comment-expand")?.textContent ?? null).toBe(bar);
  });

  it("a tap on the bar shows every parent, and opens no sheet", async () => {
    const sheet = vi.spyOn(AppNavigator, "showBottomSheet").mockImplementation(() => {});
    const host = await show(<CommentItemWidget item={withParents(5)} />);
    host.querySelector<HTMLElement>(".comment-expand")!.click();
    // The click only sets state; the wait lets React draw the expanded chain before the names are
    // read.
    await settle();
    expect(parents(host)).toEqual(["用户10", "用户11", "用户12", "用户13", "用户14"]);
    // The bar lies inside the article, whose own click opens the sheet, so this fails if the tap
    // is allowed to bubble.
    expect(sheet).not.toHaveBeenCalled();
  });
});

describe("pictures and taps", () => {
  it("shows the thumbnail from the object's directory and opens the full picture", async () => {
    const viewer = vi.spyOn(DialogUtils, "showImageViewer").mockImplementation(() => {});
    expect(commentThumbnailUrl(1234, "p.png")).toBe("http://127.0.0.1:1/ci/commentImg/234/p_small.png");
    expect(commentThumbnailUrl(7, "a.b.c")).toBe("http://127.0.0.1:1/ci/commentImg/7/a_small.b");
    // A name without a dot has no extension to put _small in front of, and comes back unchanged.
    expect(commentThumbnailUrl(7, "plain")).toBe("http://127.0.0.1:1/ci/commentImg/7/plain");
    const host = await show(<CommentItemWidget item={item(1, { images: ["p.png"] })} />);
    host.querySelector<HTMLElement>(".comment-picture")!.click();
    // The viewer gets the full name p.png, not the p_small.png of the thumbnail, in a list of one,
    // hence index 0.
    expect(viewer).toHaveBeenCalledWith(0, ["http://127.0.0.1:1/ci/commentImg/234/p.png"]);
  });

  it("the avatar opens the writer's comments; a parent opens its own sheet, the rest the comment's", async () => {
    const sheet = vi.spyOn(AppNavigator, "showBottomSheet").mockImplementation(() => {});
    const own = vi.spyOn(AppNavigator, "toUserComment").mockImplementation(() => {});
    const c = withParents(1);
    const host = await show(<CommentItemWidget item={c} />);
    host.querySelector<HTMLElement>(".comment-avatar")!.click();
    // 101 is the writer's uid, 100 + 1. The zero shows that the tap on the avatar did not also
    // open the comment's sheet.
    expect([own.mock.calls, sheet.mock.calls.length]).toEqual([[[101]], 0]);
    host.querySelector<HTMLElement>(".comment-parent")!.click();
    host.querySelector<HTMLElement>(".comment-content")!.click();
    // showBottomSheet is stubbed and receives a React element, so the comment it was opened for
    // can be read from the element's props without rendering the sheet.
    const shownFor = sheet.mock.calls.map(([el]) => (el as { props: { item: CommentItem } }).props.item);
    // Exactly two entries in tap order: had the parent's tap bubbled up to the article, the
    // comment would appear an extra time.
    expect(shownFor).toEqual([c.replies[0], c]);
  });

  it("the sheet of a parent replies to and likes that parent", async () => {
    vi.spyOn(AppNavigator, "closePage").mockImplementation(() => {});
    const add = vi.spyOn(AppNavigator, "toAddComment").mockImplementation(() => {});
    const like = vi.spyOn(CommentRequest.prototype, "likeComment").mockResolvedValue(true);
    const c = withParents(1);
    const parent = c.replies[0];
    const host = await show(<CommentActionSheet item={parent} />);
    // Matches the whole label; a missing button gives undefined, and the click on it then throws
    // and fails the test.
    const entry = (label: string) => [...host.querySelectorAll("button")].find((b) => b.textContent === label)!;
    entry("回复评论").click();
    entry("点赞评论").click();
    await settle();
    expect(add).toHaveBeenCalledWith(1234, 4, parent);
    expect(like).toHaveBeenCalledWith(10, 1234, 4);
    // The like lands on the quoted parent, id 10, and the comment that quotes it stays at 0.
    expect([parent.likeCount, c.likeCount]).toEqual([1, 0]);
  });
});

describe("likes", () => {
  it("shows no count at 0, then follows each success", async () => {
    vi.spyOn(CommentRequest.prototype, "likeComment").mockResolvedValue(true);
    const c = item(1);
    const host = await show(<CommentItemWidget item={c} />);
    expect(host.querySelector(".comment-like-count")).toBeNull();
    host.querySelector<HTMLElement>(".comment-like")!.click();
    // The count rises only after the request's promise resolves and the button redraws, so the
    // expectation is retried rather than checked right after the click.
    await eventually(() => expect(host.querySelector(".comment-like-count")?.textContent).toBe("1"));
  });

  it("a refused like shows the service's message and leaves the count", async () => {
    vi.spyOn(CommentRequest.prototype, "likeComment").mockRejectedValue(new AppError("请先登录"));
    const c = item(1, { likeCount: 3 });
    // Called without a widget. The await also proves that likeComment handles the refusal itself,
    // since a rejection passed on would end the test here.
    await likeComment(c);
    expect([c.likeCount, Dialogs.toasts.map((t) => t.text)]).toEqual([3, ["请先登录"]]);
  });
});
