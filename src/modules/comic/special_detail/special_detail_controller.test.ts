/*
 * Runs the same tests over two controllers, the special topic's and the author's: subscribing to
 * all comics, and failing then loading again. Comment and share exist only for the topic and are
 * tested apart. Each controller gets a fake request with the one method it loads by, and the user
 * service is a stub in the registry that records subscriptions. The configuration is set before
 * each test, since the share link is built from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { Services } from "../../../kernel/service_registry";
import { Utils } from "../../../widgets/utils/utils";
import { ComicAuthorComicModel, ComicAuthorModel } from "../../../models/comic/author_model";
import { ComicSpecialComicModel, ComicSpecialDetailModel } from "../../../models/comic/special_detail_model";
import { AppNavigator } from "../../../routes/app_navigator";
import { UserService } from "../../../services/user_service";
import { ComicAuthorDetailController } from "../author_detail/author_detail_controller";
import { SpecialDetailController } from "./special_detail_controller";

const topic = (ids: number[]) =>
  new ComicSpecialDetailModel({
    mobileHeaderPic: "",
    title: "冒险专题",
    pageUrl: "maoxian.html",
    description: "",
    comics: ids.map(
      (id) =>
        new ComicSpecialComicModel({ id, cover: "", recommendBrief: "", recommendReason: "", name: "", aliasName: "" }),
    ),
    commentAmount: 3,
  });
const author = (ids: number[]) =>
  new ComicAuthorModel({
    nickname: "林一舟",
    description: "",
    cover: "",
    data: ids.map((id) => new ComicAuthorComicModel({ id, name: "", cover: "", status: "" })),
  });

/**
 * Made anew for each test, so recorded calls don't carry over.
 */
let user: { addSubscribe: ReturnType<typeof vi.fn>; subscribedIds: Set<number> };
beforeEach(() => {
  configure(sampleServiceConfig("https://127.0.0.1:9"));
  user = { addSubscribe: vi.fn(async () => true), subscribedIds: new Set() };
  Services.put(user as unknown as UserService, { as: UserService });
});
afterEach(() => {
  Services.delete(UserService);
  vi.restoreAllMocks();
});

/**
 * Swaps the whole request object after construction; a call to any method other than the named one
 * would throw. The answer is a function, so each load can give a different result.
 */
function withAnswer<C extends { request: unknown }>(c: C, method: string, answer: () => Promise<unknown>): C {
  (c as { request: unknown }).request = { [method]: answer };
  return c;
}

/**
 * Each entry pairs a controller with the builder for the detail it loads, so the shared tests need
 * only a list of ids.
 */
const pages = [
  {
    name: "special topic",
    make: (answer: () => Promise<unknown>) => withAnswer(new SpecialDetailController(201), "specialDetail", answer),
    loaded: topic,
    failureText: "Error: 出错了",
  },
  {
    name: "author",
    make: (answer: () => Promise<unknown>) => withAnswer(new ComicAuthorDetailController(501), "authorDetail", answer),
    loaded: author,
    // Every page shows a failure the one way, "Exception:" taken out.
    failureText: "Error: 出错了",
  },
];

describe.each(pages)("$name page", ({ make, loaded, failureText }) => {
  // sent lists the calls expected, not the ids: three comics go out in one call in their loaded
  // order, and an empty list makes no call at all.
  it.each([
    { ids: [3, 1, 2], sent: [[[3, 1, 2], 4]] },
    { ids: [], sent: [] },
  ])("subscribes to all of $ids", async ({ ids, sent }) => {
    const c = make(async () => loaded(ids));
    await c.loadData();
    c.subscribeAll();
    expect(user.addSubscribe.mock.calls).toEqual(sent);
  });

  it("shows a failure as the error state, does nothing from the buttons, and loads again on retry", async () => {
    // The answer reads this flag on each load, so clearing it lets the same controller succeed on
    // the retry.
    let fail = true;
    const c = make(async () => {
      if (fail) throw new Error("Exception:出错了");
      return loaded([1]);
    });
    await c.loadData();
    // The thrown error reads "Error: Exception:出错了" as text; with "Exception:" cut out, the
    // expected message remains.
    expect([c.pageError, c.pageLoading, c.errorMsg]).toEqual([true, false, failureText]);
    // No detail has been loaded at this point, so there are no ids to send.
    c.subscribeAll();
    expect(user.addSubscribe).not.toHaveBeenCalled();
    fail = false;
    await c.loadData();
    expect([c.pageError, c.detail !== null]).toEqual([false, true]);
  });
});

describe("special topic buttons", () => {
  it("comment and share need the topic; the link is the mobile site's in plain HTTP", async () => {
    const comment = vi.spyOn(AppNavigator, "toComment").mockImplementation(() => {});
    const share = vi.spyOn(Utils, "share").mockImplementation(() => {});
    const c = withAnswer(new SpecialDetailController(201), "specialDetail", async () => topic([1]));
    // Pressed before the load, both must do nothing; the same presses after it give exactly one
    // call each.
    c.comment();
    c.share();
    expect([comment.mock.calls, share.mock.calls]).toEqual([[], []]);
    await c.loadData();
    c.comment();
    c.share();
    expect(comment.mock.calls).toEqual([[201, 2]]);
    // The page name and the title come from the loaded topic, while the host comes from the
    // configuration with its scheme changed.
    expect(share.mock.calls).toEqual([["http://127.0.0.1:9/m/zhuanti/maoxian.html", "冒险专题"]]);
  });
});
