/*
 * Runs CommentRequest against a sample HTTP service on the local machine, checking both the
 * requests that arrive there and the comments read from its answers. One service is started for
 * all tests, while configuration, storage and user services are set up anew before each, so a test
 * begins signed out with an empty request record. Tests that need an exact answer call answering,
 * which stores it in fixture and points two hosts at the fixture routes. The others read the
 * sample data, and last and query show what the newest request to a host looked like.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppError } from "../kernel/app_error";
import { configure, sampleServiceConfig } from "../kernel/config";
import { Log } from "../ground/log";
import { Services } from "../kernel/service_registry";
import type { CommentItem } from "../models/comment/comment_item";
import { LoginResultModel } from "../models/user/login_result_model";
import { boxStore } from "../platform/box";
import { installNodePlatform } from "../platform/node/install_node";
import { sampleAccount } from "../../sample_service/endpoints/account";
import { commentState, LOGIN_FIRST } from "../../sample_service/endpoints/comment";
import { sendJson } from "../../sample_service/respond";
import { startSampleService, type RunningSampleService } from "../../sample_service/server";
import { LocalStorageService } from "../services/local_storage_service";
import { UserService } from "../services/user_service";
import { CommentRequest } from "./comment_request";
import { signedInUser } from "./common/signed_in_user";

let service: RunningSampleService;
/** What the fixture host answers next, whatever was asked. */
let fixture: unknown;
const request = new CommentRequest();
/**
 * Takes the newest recorded request for one kind of host. The assertion assumes there is one; if
 * none was sent, reading a property of the result throws and the test fails.
 */
const last = (hostKind: string) => service.state.requests.filter((r) => r.hostKind === hostKind).at(-1)!;
/**
 * Values come back as text, so expectations are written as "30" and not 30. An absent parameter is
 * simply undefined.
 */
const query = (hostKind: string) => Object.fromEntries(new URLSearchParams(last(hostKind).query));

/**
 * Stores the sample account as the logged-in user, so the uid and token sent afterwards are ones
 * the service knows. It needs the UserService that beforeEach registers.
 */
const signIn = () =>
  UserService.instance.setAuthInfo(
    new LoginResultModel({
      uid: sampleAccount.uid,
      nickname: sampleAccount.nickname,
      toqaToken: sampleAccount.token,
      photo: "",
      bindPhone: "",
      email: "",
      passwd: "",
      cookieVal: "",
    }),
  );

/** Points the comment and legacy hosts at a fixture answer. */
const answering = (value: unknown) => {
  fixture = value;
  // Both hosts share one answer, so a test sets the value for the method it is about to call.
  // beforeEach puts the normal hosts back.
  configure({ commentHost: `${service.origin}/fixture`, legacyV3ApiHost: `${service.origin}/fixture` });
};

/**
 * Reduces comments to id, nickname and nested replies, so that a whole thread can be compared
 * without spelling out the other fields.
 */
const shape = (items: CommentItem[]): unknown =>
  items.map((c) => ({ id: c.id, nickname: c.nickname, replies: shape(c.replies) }));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from service.origin.
  service = await startSampleService({ port: 0 });
  for (const path of ["/v1/:type/latest/:id", "/comment2/:type/1/:id/3/:page.json"]) {
    // The handler reads fixture when a request arrives, not when the route is added, so each test
    // can change the answer afterwards.
    service.router.get("fixture", path, (ctx) => sendJson(ctx.res, fixture));
  }
});
afterAll(() => service.close());
beforeEach(async () => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  Log.sink = () => {};
  boxStore.init();
  await Services.put(new LocalStorageService()).init();
  Services.put(new UserService());
  // The lookup runs whenever the source is called, so it finds the UserService of the current test
  // and not one from an earlier test.
  signedInUser.source = () => Services.tryFind(UserService);
  // Empties the array in place, because the running service holds the same one. Likes and posted
  // comments are not cleared here.
  service.state.requests.length = 0;
});
afterEach(async () => {
  Services.reset();
  await boxStore.reset();
});

/**
 * Texts are derived from the id: comment(30) has nickname n30 and content c30. avatar_url and
 * cover differ (a30 and h30) so that a test can tell which key was read. extra is spread last and
 * can replace any default.
 */
const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  obj_id: 7,
  content: `c${id}`,
  nickname: `n${id}`,
  avatar_url: `a${id}`,
  cover: `h${id}`,
  ...extra,
});

describe("latest comments", () => {
  it("reads a page of the sample service: 30, then the rest, then none", async () => {
    const first = await request.getLatestComment(5, 1, 4);
    expect(query("comment")).toMatchObject({ page_index: "1", limit: "30", channel: "android" });
    expect(last("comment").path).toBe("/v1/4/latest/5");
    expect(first).toHaveLength(30);
    // The sample holds 45 comments for this object, so page 2 has 15 left and page 3 is an empty
    // list, not an error.
    expect((await request.getLatestComment(5, 2, 4)).length).toBe(15);
    expect(await request.getLatestComment(5, 3, 4)).toEqual([]);
    const pictured = first.find((c) => c.images.length === 2)!;
    expect(pictured.images[0]).toMatch(/^c\d+-1\.png$/);
    expect(first.every((c) => c.objType === 4 && c.avatar.includes("avatar-"))).toBe(true);
    expect(first.find((c) => c.content.includes("<3"))!.content).toContain("<3 & 加油！");
  });

  // Each chain starts with the comment itself, followed by the ones it answers, nearest first.
  // "30,20,10" therefore gives comment 30 with replies 10 and 20, oldest first. A missing parent
  // becomes a placeholder with id 0, whereas a missing first comment drops the whole entry.
  it.each([
    [
      "30,20,10 all present",
      ["30,20,10"],
      [30, 20, 10],
      [
        {
          id: 30,
          nickname: "n30",
          replies: [
            { id: 10, nickname: "n10", replies: [] },
            { id: 20, nickname: "n20", replies: [] },
          ],
        },
      ],
    ],
    [
      "30,20 with 20 missing",
      ["30,20"],
      [30],
      [{ id: 30, nickname: "n30", replies: [{ id: 0, nickname: "-", replies: [] }] }],
    ],
    ["40,30 with 40 missing", ["40,30"], [30], []],
    ["a lone 50", ["50"], [50], [{ id: 50, nickname: "n50", replies: [] }]],
  ])("parent chains: %s", async (_name, commentIds, present, expected) => {
    // commentIds names the chains and comments holds just the ids listed as present, which is how
    // a deleted comment is imitated.
    answering({ commentIds, comments: Object.fromEntries(present.map((id) => [String(id), comment(id)])) });
    const items = await request.getLatestComment(7, 1, 4);
    expect(shape(items)).toEqual(expected);
    // The case with 40 missing yields no items, so the length check keeps it from reading a
    // placeholder that does not exist.
    if (_name.includes("missing") && items.length > 0) {
      expect(items[0].replies[0].content).toBe("该评论不存在，可能已被删除");
    }
  });

  it("reads numbers or texts, pictures and the avatar key", async () => {
    answering({
      commentIds: ["1", "2", "3"],
      comments: {
        1: comment(1, { like_amount: "12", upload_images: "a.jpg,,b.jpg", sender_uid: 9, origin_comment_id: "4" }),
        2: comment(2, { like_amount: 12, upload_images: "" }),
        3: comment(3, { like_amount: "abc", create_time: 12.5 }),
      },
    });
    const [a, b, c] = await request.getLatestComment(7, 1, 6);
    // Text "12" and number 12 read alike, and "abc" falls back to 0 instead of failing the page.
    expect([a.likeCount, b.likeCount, c.likeCount]).toEqual([12, 12, 0]);
    expect([a.images, b.images]).toEqual([["a.jpg", "b.jpg"], []]);
    // objType is 6 because that was the type asked for; the fixture does not hold one. The
    // create_time of 12.5 is not a whole number and reads as 0.
    expect([a.avatar, a.senderUid, a.originCommentId, a.objType, c.createTime]).toEqual(["a1", 9, 4, 6, 0]);
  });

  it.each([
    ["a refusal with code 0 too", { code: 0, msg: "评论已关闭" }, AppError, "评论已关闭"],
    ["an answer that is a list", [], TypeError, "not an object"],
    ["chains that are not texts", { commentIds: [1], comments: {} }, TypeError, "commentIds"],
  ])("fails on %s", async (_name, answer, kind, text) => {
    answering(answer);
    // The promise is kept so that both checks below, on the error's class and on its text, look at
    // one and the same request.
    const failure = request.getLatestComment(7, 1, 4);
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(text);
  });
});

describe("hot comments", () => {
  it("asks the legacy host by page and nests quoted comments, oldest first", async () => {
    const items = await request.getHotComment(5, 1, 4);
    // The path holds type 4, object 5 and page 1; the 1 after the type and the 3 after the object
    // are fixed parts of the route.
    expect(last("v3legacy").path).toBe("/comment2/4/1/5/3/1.json");
    expect(query("v3legacy")).toMatchObject({ page_index: "1", limit: "30" });
    expect(items).toHaveLength(30);
    expect((await request.getHotComment(5, 2, 4)).length).toBe(10);
    // The same thread as the latest list shows, quoted comments oldest first.
    const latest = [...(await request.getLatestComment(5, 1, 4)), ...(await request.getLatestComment(5, 2, 4))];
    // A single reply has no order to compare, so only longer threads are kept. The next check
    // makes sure there are some, as the loop would otherwise pass without testing anything.
    const chained = items.filter((c) => c.replies.length > 1);
    expect(chained.length).toBeGreaterThan(0);
    for (const hot of chained) {
      const same = latest.find((c) => c.id === hot.id)!;
      expect(hot.replies.map((r) => r.id)).toEqual(same.replies.map((r) => r.id));
    }
  });

  // At the top level a text and a comment with id 0 are skipped, and a null masterComment counts
  // as no replies. Inside masterComment a value that is no object fails instead, as the cases
  // further down show.
  it("reads nested masterComment lists, skips strays and takes the avatar from cover", async () => {
    answering([
      comment(1, { masterComment: [comment(2, { masterComment: [comment(3)] }), comment(4)] }),
      "stray",
      comment(0),
      comment(5, { masterComment: null }),
    ]);
    const items = await request.getHotComment(7, 1, 4);
    expect(shape(items)).toEqual([
      {
        id: 1,
        nickname: "n1",
        replies: [
          { id: 2, nickname: "n2", replies: [{ id: 3, nickname: "n3", replies: [] }] },
          { id: 4, nickname: "n4", replies: [] },
        ],
      },
      { id: 5, nickname: "n5", replies: [] },
    ]);
    expect(items[0].avatar).toBe("h1");
  });

  it.each([
    ["a refusal", { code: 1, msg: "没有评论" }, AppError, "没有评论"],
    ["an object without code", { list: [] }, TypeError, "not a list"],
    ["a quoted comment that is no object", [comment(1, { masterComment: [1] })], TypeError, "masterComment"],
  ])("fails on %s", async (_name, answer, kind, text) => {
    answering(answer);
    const failure = request.getHotComment(7, 1, 4);
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(text);
  });
});

describe("a user's own comments", () => {
  // Type 1 has a path of its own, while 0 and 2 share the old one with the type filled in. The
  // last two path parts are the user id and the page, which counts from 0 here.
  it.each([
    [1, "/comment/owner/1/5/0.json"],
    [0, "/v3/old/comment/owner/0/5/0.json"],
    [2, "/v3/old/comment/owner/2/5/0.json"],
  ])("type %i asks for %s", async (type, path) => {
    const items = await request.getUserComment(0, type, 5);
    expect(last("v3api").path).toBe(path);
    expect(items).toHaveLength(20);
    expect(items[0].masterComment).toBeUndefined();
    expect(items[1].masterComment?.nickname).toBe("路过的读者");
  });

  it("sends the signed-in uid, and a page of a bad shape fails", async () => {
    await request.getUserComment(1, 0, 5);
    // While signed out the uid parameter is left out altogether, not sent empty.
    expect(query("v3api").uid).toBeUndefined();
    signIn();
    expect(await request.getUserComment(1, 0, 5)).toHaveLength(5);
    expect(query("v3api").uid).toBe(sampleAccount.uid);
    // The quoted comment lacks a nickname, and the expected error names that field, so one bad row
    // rejects the page instead of being skipped.
    service.router.get("fixture", "/v3/old/comment/owner/0/5/0.json", (ctx) =>
      sendJson(ctx.res, [{ comment_id: 1, masterComment: { id: 1, content: "x", create_time: 1 } }]),
    );
    configure({ v3ApiHost: `${service.origin}/fixture` });
    await expect(request.getUserComment(0, 0, 5)).rejects.toThrow("nickname");
  });
});

describe("liking and posting", () => {
  it("a like needs a signed-in user; the service's refusal is the failure's text", async () => {
    // An AppError as the expectation compares the message in full, where a plain string would also
    // match a part of it.
    await expect(request.likeComment(5001, 5, 4)).rejects.toThrow(new AppError(LOGIN_FIRST));
    signIn();
    expect(await request.likeComment(5001, 5, 4)).toBe(true);
    expect(last("comment").path).toBe("/v1/4/like/5001");
    expect(query("comment")).toMatchObject({ comment_id: "5001", obj_id: "5", type: "4", uid: sampleAccount.uid });
    const liked = (await request.getLatestComment(5, 1, 4)).find((c) => c.id === 5001)!;
    // The expected count works out to 18 + 1 = 19 and is read back from the comment list, not from
    // the answer to the like.
    expect(liked.likeCount).toBe(((13 + 5) % 50) + 1);
  });

  it("posts a new comment with the body the service reads, refused while signed out", async () => {
    // The refusal comes from the service: the request is still sent, with an empty toqa_token. The
    // two blanks arrive as content unchanged, so the text is neither trimmed nor turned down
    // beforehand.
    await expect(request.sendComment("  ", 5, 4)).rejects.toThrow(new AppError(LOGIN_FIRST));
    const sent = last("comment");
    expect(sent.method).toBe("POST");
    expect(sent.path).toBe("/v1/4/new/add/app");
    expect(sent.query).toBe("");
    expect(JSON.parse(sent.body)).toEqual({
      obj_id: 5,
      to_comment_id: "0",
      origin_comment_id: "0",
      to_uid: "0",
      sender_terminal: 1,
      content: "  ",
      toqa_token: "",
      _debug: 0,
    });
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(JSON.parse(sent.body))).toEqual([
      "obj_id",
      "to_comment_id",
      "origin_comment_id",
      "to_uid",
      "sender_terminal",
      "content",
      "toqa_token",
      "_debug",
    ]);
    signIn();
    expect(
      await request.sendComment("<b>好</b>", 5, 4, { toCommentId: "5002", originCommentId: "0", toUid: "2010" }),
    ).toBe(true);
    expect(commentState(service).posted.at(-1)!.body).toMatchObject({
      toqa_token: sampleAccount.token,
      to_comment_id: "5002",
    });
    // The new comment heads the list, its markup comes back as typed, and the comment it answers
    // is the last reply. It stays in the service from here on, so a later test counting the 45
    // sample comments of this object would find one more.
    const [mine] = await request.getLatestComment(5, 1, 4);
    expect([mine.content, mine.replies.at(-1)!.id]).toEqual(["<b>好</b>", 5002]);
  });
});
