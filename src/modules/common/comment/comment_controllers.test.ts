/*
 * Runs the comment list and comment writing controllers against a sample service started in this
 * process, so real requests are sent and then read back from the service's record. One service
 * lives through all the tests, while platform, configuration, storage and user service are set up
 * again before each. The tests check what was asked, what was toasted and what state the
 * controller is left in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, sampleServiceConfig } from "../../../kernel/config";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { CommentItem } from "../../../models/comment/comment_item";
import { LoginResultModel } from "../../../models/user/login_result_model";
import { boxStore } from "../../../platform/box";
import { installNodePlatform } from "../../../platform/node/install_node";
import { AppNavigator } from "../../../routes/app_navigator";
import { sampleAccount } from "../../../../sample_service/endpoints/account";
import { startSampleService, type RunningSampleService } from "../../../../sample_service/server";
import { LocalStorageService } from "../../../services/local_storage_service";
import { UserService } from "../../../services/user_service";
import { AddCommentController } from "./add_comment_controller";
import { CommentListController } from "./comment_list_controller";
import { signedInUser } from "../../../requests/common/signed_in_user";

let service: RunningSampleService;
/**
 * Counts refused posts too, since it reads what arrived and not what was accepted.
 */
const posts = () => service.state.requests.filter((r) => r.method === "POST" && r.hostKind === "comment");
const toasts = () => Dialogs.toasts.map((t) => t.text);

/**
 * Signs in without the login dialog, using the account the sample service knows, so its token is
 * accepted.
 */
const signIn = () =>
  UserService.instance.setAuthInfo(
    new LoginResultModel({
      uid: sampleAccount.uid,
      nickname: "n",
      toqaToken: sampleAccount.token,
      photo: "",
      bindPhone: "",
      email: "",
      passwd: "",
      cookieVal: "",
    }),
  );

/**
 * The comment being answered. Its id 5002 and sender 2010 are expected again in the reply's body;
 * only the origin differs between cases.
 */
const reply = (originCommentId: number) =>
  new CommentItem({
    id: 5002,
    objId: 5,
    content: "原评论",
    createTime: 0,
    likeCount: 0,
    nickname: "路过的读者",
    avatar: "",
    images: [],
    senderUid: 2010,
    objType: 4,
    originCommentId,
  });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only afterwards, from
  // service.origin.
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  // Silences the log: submit logs each failure it catches, and some tests cause one on purpose.
  Log.sink = () => {};
  boxStore.init();
  await Services.put(new LocalStorageService()).init();
  Services.put(new UserService());
  // Looks the service up at each call, so it finds the one registered for the current test.
  signedInUser.source = () => Services.tryFind(UserService);
  // The record outlives a test on the shared service; left in place, posts()[0] could be a post of
  // an earlier test.
  service.state.requests.length = 0;
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
});
afterEach(async () => {
  // The spies sit on shared objects such as Dialogs and AppNavigator, and would otherwise carry
  // over into the next test.
  vi.restoreAllMocks();
  Services.reset();
  await boxStore.reset();
});

describe("comment lists", () => {
  it.each([
    [false, "comment", "/v1/6/latest/88"],
    [true, "v3legacy", "/comment2/6/1/88/3/2.json"],
  ])("hot %s pages through %s", async (isHot, hostKind, secondPath) => {
    // refreshData asks for page 1 and each loadData for the next one. After the third page the
    // list must hold everything, 40 or 45 comments, and offer no more.
    const c = new CommentListController(6, 88, isHot);
    await c.refreshData();
    await c.loadData();
    await c.loadData();
    const asked = service.state.requests.filter((r) => r.hostKind === hostKind);
    expect(asked.map((r) => new URLSearchParams(r.query).get("page_index"))).toEqual(["1", "2", "3"]);
    expect(asked[1].path).toBe(secondPath);
    expect([c.list.length, c.canLoadMore]).toEqual([isHot ? 40 : 45, false]);
  });
});

describe("posting", () => {
  it("refuses an empty text without a request or the overlay; spaces alone are sent", async () => {
    const loading = vi.spyOn(Dialogs, "showLoading");
    const c = new AddCommentController(4, 5, null);
    await c.submit();
    // Nobody is signed in yet: the empty check comes before the sign-in step, so the refusal needs
    // no user.
    expect([toasts(), posts().length, loading.mock.calls.length]).toEqual([["内容不能为空"], 0, 0]);
    signIn();
    c.setText("   ");
    await c.submit();
    expect(JSON.parse(posts()[0].body).content).toBe("   ");
  });

  it("signed out, asks to sign in first: giving up keeps the draft and sends nothing; signing in posts it", async () => {
    const close = vi.spyOn(AppNavigator, "closePage").mockImplementation(() => {});
    // Stands for giving up in the dialog: submit returns before post, so there is neither a toast
    // nor an overlay. It also clears its sending flag, without which the second submit below would
    // do nothing.
    const login = vi.spyOn(UserService.instance, "login").mockResolvedValueOnce(false);
    const c = new AddCommentController(4, 5, null);
    c.setText("第一条");
    await c.submit();
    expect([toasts(), c.textController, posts().length, close.mock.calls.length]).toEqual([[], "第一条", 0, 0]);
    // The comma expression first stores the account, then answers true. The token expected in the
    // body shows that it is read after the login, not when the controller is made.
    login.mockImplementationOnce(async () => (signIn(), true));
    await c.submit();
    expect([toasts(), posts().length, close.mock.calls.length, Dialogs.loading]).toEqual([["发表成功"], 1, 1, false]);
    expect(JSON.parse(posts()[0].body)).toMatchObject({ content: "第一条", toqa_token: sampleAccount.token });
  });

  it("keeps the text and shows the service's message when it refuses, then sends again", async () => {
    const close = vi.spyOn(AppNavigator, "closePage").mockImplementation(() => {});
    signIn();
    // The user still counts as signed in, so submit gets as far as posting, and it is the service
    // that refuses the token.
    UserService.instance.authInfo = new LoginResultModel({ ...UserService.instance.authInfo!, toqaToken: "stale" });
    const c = new AddCommentController(4, 5, null);
    c.setText("第一条");
    await c.submit();
    expect([toasts(), c.textController, close.mock.calls.length, Dialogs.loading]).toEqual([
      ["请先登录"],
      "第一条",
      0,
      false,
    ]);
    // Only the token is renewed; the text is not set again, so the second post sends the kept
    // draft.
    signIn();
    await c.submit();
    expect(toasts().at(-1)).toBe("发表成功");
    expect([close.mock.calls.length, Dialogs.loading, posts().length]).toEqual([1, false, 2]);
  });

  // An origin of 0 must still go out as "0": the controller tests whether there is a reply, not
  // whether its origin is set.
  it.each([
    [0, "0"],
    [5004, "5004"],
  ])("a reply to a comment with origin %i names it, its origin and its writer", async (origin, sent) => {
    vi.spyOn(AppNavigator, "closePage").mockImplementation(() => {});
    signIn();
    const c = new AddCommentController(4, 5, reply(origin));
    c.setText("回复");
    await c.submit();
    expect(JSON.parse(posts()[0].body)).toMatchObject({
      obj_id: 5,
      to_comment_id: "5002",
      origin_comment_id: sent,
      to_uid: "2010",
    });
  });

  // One code point, two UTF-16 units. For 999 characters and two emoji, the cut falls after 999 +
  // 2 = 1001 units, which keeps the first emoji whole. A lone surrogate advances by one unit, so
  // 999 characters fit after it.
  const emoji = "\u{1F600}";
  it.each([
    ["Chinese characters", "字".repeat(1001), "字".repeat(1000)],
    ["emoji, two UTF-16 units each", emoji.repeat(1001), emoji.repeat(1000)],
    ["an emoji astride the limit", "字".repeat(999) + emoji + emoji, "字".repeat(999) + emoji],
    ["exactly 1000 emoji", emoji.repeat(1000), emoji.repeat(1000)],
    ["a lone surrogate counted once", "\ud83d" + "字".repeat(1000), "\ud83d" + "字".repeat(999)],
  ])("holds at most 1000 characters: %s", (_name, typed, kept) => {
    const c = new AddCommentController(4, 5, null);
    c.setText(typed);
    // Spreading a string counts code points, as the limit does, where length would give 2000 for
    // 1000 emoji.
    expect([[...c.textController].length, c.textController === kept]).toEqual([[...kept].length, true]);
  });
});
