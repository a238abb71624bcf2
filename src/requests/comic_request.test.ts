/*
 * Runs ComicRequest over HTTP against a sample service that is started once and shared by all the
 * tests here. Before each test the platform, configuration, boxes and services are set up anew,
 * while the service keeps its state and its request log. Tests steer the answers through faults
 * and overrides, then check the models returned and often the logged requests too. The detail
 * tests use this to show which source is asked first and what a failure falls back to.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { accountState, sampleAccount } from "../../sample_service/endpoints/account";
import { comicAnswerOverrides, comicCatalogue } from "../../sample_service/endpoints/comic";
import { startSampleService, type RunningSampleService } from "../../sample_service/server";
import { AppError } from "../kernel/app_error";
import { configure, sampleServiceConfig } from "../kernel/config";
import { ComicDownloadInfo } from "../models/db/comic_download_info";
import { DownloadStatus } from "../models/db/download_status";
import { Services } from "../kernel/service_registry";
import { LoginResultModel } from "../models/user/login_result_model";
import { boxStore } from "../platform/box";
import { installNodePlatform } from "../platform/node/install_node";
import { LocalStorageService } from "../services/local_storage_service";
import { UserService } from "../services/user_service";
import { ComicRequest } from "./comic_request";
import { comicSources } from "./comic_sources";
import { signedInUser } from "./common/signed_in_user";

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies run. Read it only
 * inside tests, hooks or functions they call.
 */
let service: RunningSampleService;
const request = new ComicRequest();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the configuration below takes its
  // address from service.origin.
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  installNodePlatform();
  configure(sampleServiceConfig(service.origin));
  boxStore.init();
  await Services.put(new LocalStorageService()).init();
  Services.put(new UserService());
  // The lookup runs on each call, so it finds the UserService registered for the current test and
  // not one from an earlier test.
  signedInUser.source = () => Services.tryFind(UserService);
});
afterEach(async () => {
  // The service outlives each test, so a fault or override left here would change the answers of
  // the next one.
  service.state.faults.clear();
  comicAnswerOverrides(service.state).clear();
  comicSources.downloads = () => undefined;
  Services.reset();
  await boxStore.reset();
});

/** The requests the service received since `from`, as "/host/path". */
const sent = (from: number) => service.state.requests.slice(from).map((r) => `/${r.hostKind}${r.path}`);
/**
 * Looks at the path without the host kind and takes the newest match. When there is none the
 * result is undefined despite the "!", and the caller fails on its first property access.
 */
const lastTo = (path: string) => service.state.requests.filter((r) => r.path === path).at(-1)!;
/**
 * The log is not emptied between tests. Take the mark right before the call under test and pass it
 * to sent(), so that older requests are left out.
 */
const mark = () => service.state.requests.length;
/**
 * The address includes the host kind, in the same "/host/path" form that sent() returns.
 */
const answer = (address: string, text: string, label: "json" | "text" | "html" = "json") =>
  comicAnswerOverrides(service.state).set(address, { text, label });

/**
 * The token "tok" is the one the view point test expects to see in the posted body.
 */
const login = (uid: string) =>
  new LoginResultModel({
    uid,
    nickname: "样例用户",
    toqaToken: "tok",
    photo: "",
    bindPhone: "",
    email: "",
    passwd: "",
    cookieVal: "",
  });

async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  // Stands outside the try, so a run that succeeds fails the test instead of having this error
  // returned as the expected one.
  throw new Error("expected a failure");
}

describe("ComicRequest against the sample service", () => {
  it("reads the catalogue answers into their models", async () => {
    const sections = await request.recommend();
    // Sections 49 and 50 are absent from this list; a later test gets them through
    // recommendSubscribe and refreshRecommend.
    expect(sections.map((s) => s.categoryId)).toEqual([46, 47, 48, 51, 52, 53, 54, 55, 56, 57]);
    expect(sections[0].data[0]).toMatchObject({ type: 1, objId: 1, title: "星海物语" });

    const categories = await request.categores();
    expect(categories[0]).toMatchObject({ tagId: 1, title: "冒险" });
    const filters = await request.categoryFilter();
    expect(filters.map((f) => f.title)).toEqual(["题材", "读者群", "进度", "地域"]);
    // Id 1 is the tag "冒险" read just above, so every comic listed must carry that type.
    const comics = await request.categoryComic([1, 3262], 0, 1);
    expect(comics.length).toBeGreaterThan(0);
    expect(comics.every((c) => c.types.includes("冒险"))).toBe(true);

    const topics = await request.special(0);
    expect(topics.map((t) => t.pageType)).toContain(2);
    const topic = await request.specialDetail(topics[0].id);
    expect(topic.comics).toHaveLength(8);
    const author = await request.authorDetail(501);
    expect(author.data.map((c) => c.id)).toEqual(comicCatalogue(service.state).author(501)!.comicIds);
    const related = await request.related(1);
    expect(related.authorComics[0].data.map((c) => c.id)).not.toContain(1);
  });

  it("reads the v4 lists and the rankings' tags", async () => {
    const latest = await request.latest(1, 1);
    expect(latest.length).toBeGreaterThan(0);
    expect(latest[0].title).not.toBe("");
    const ranked = await request.rank(0, 1, 2, 4);
    expect(ranked.length).toBeGreaterThan(0);
    expect(ranked.every((r) => r.types.includes("科幻"))).toBe(true);
    const tags = await request.rankFilter();
    // Entries are compared as a list because the order of the map matters as well as its content.
    expect([...tags.entries()].slice(0, 2)).toEqual([
      [0, "全部分类"],
      [1, "冒险"],
    ]);
  });

  // Setting a key that a Map already holds replaces the value but keeps its position. Key 1
  // therefore stays at index 1, after key 0, and the map has one entry fewer than the list of
  // tags.
  it("keeps a repeated rank tag in its first place with the later name", async () => {
    const tags = comicCatalogue(service.state).rankTags;
    tags.push({ id: 1, name: "冒险（新）" });
    try {
      const map = await request.rankFilter();
      expect([...map.keys()].indexOf(1)).toBe(1);
      expect(map.get(1)).toBe("冒险（新）");
      expect(map.size).toBe(tags.length - 1);
    } finally {
      // The tag was pushed into the running service's own catalogue, which afterEach does not
      // restore, so it has to come off even when an expectation fails.
      tags.pop();
    }
  });

  it("rewrites the random section's items to open their comics, and leaves other sections as sent", async () => {
    const random = await request.refreshRecommend(50);
    expect(random.data.length).toBe(6);
    expect(random.data.every((item) => item.type === 1 && item.objId === item.id)).toBe(true);
    // This item has neither a type nor an object id. Both must still be undefined after reading,
    // which shows that section 52 is not rewritten the way section 50 is.
    answer(
      "/v3api/recommend/batchUpdate",
      '{"code": 0, "data": {"category_id": 52, "title": "国漫", "sort": 6, "data": [{"id": 7, "cover": "c", "title": "t"}]}}',
    );
    const other = await request.refreshRecommend(52);
    expect(other.data[0]).toMatchObject({ id: 7, objId: undefined, type: undefined });
    // recommendSubscribe asks the same batchUpdate address, so with the override in place it would
    // receive section 52 again.
    comicAnswerOverrides(service.state).clear();
    UserService.instance.setAuthInfo(login(sampleAccount.uid));
    const subscribed = await request.recommendSubscribe();
    expect(subscribed.categoryId).toBe(49);
    expect(subscribed.data.map((item) => item.id)).toEqual([...accountState(service).comicSubscriptions]);
    expect(subscribed.data.every((item) => item.type === 1 && item.objId === item.id)).toBe(true);
    expect(new URLSearchParams(lastTo("/recommend/batchUpdate").query).get("uid")).toBe(sampleAccount.uid);
  });

  // Zeros drop out and the remaining ids are joined with "-", so [0, 3, 12] becomes "3-12". When
  // nothing remains the segment is "0".
  it.each([
    [[], "0"],
    [[0, 0], "0"],
    [[0, 3, 12], "3-12"],
  ])("asks a category listing of ids %j with the segment %s", async (ids, segment) => {
    const from = mark();
    await request.categoryComic(ids, 2);
    // The last segment is the second argument, here 2. The 0 before it is the third argument's
    // default.
    expect(sent(from)).toEqual([`/v3api/classify/${segment}/0/2.json`]);
  });

  it("sends the search keyword as one path segment, whatever it holds", async () => {
    const from = mark();
    expect(await request.search("a/b?c=1&d#e", 0)).toEqual([]);
    const r = service.state.requests[from];
    // Unescaped, the "/" would split the segment, the "?" would start a query and the "#" would
    // cut off the rest. The key check below shows that no part of the keyword reached the query.
    expect(r.path).toBe(`/search/show/0/${encodeURIComponent("a/b?c=1&d#e")}/0.json`);
    expect([...new URLSearchParams(r.query).keys()]).toEqual(["channel", "timestamp"]);
    // encodeURIComponent leaves dots alone, and URL parsing would resolve a ".." segment as the
    // parent folder. Such a keyword gives an empty result without a request, so the log still
    // holds only the first search.
    expect(await request.search("..", 0)).toEqual([]);
    expect(sent(from)).toHaveLength(1);

    const found = await request.search("星海", 0);
    expect(found[0]).toMatchObject({ id: 1, title: "星海物语", types: "冒险/科幻" });
    const web = await request.searchWeb("星海");
    expect(web.map((item) => item.id)).toEqual(found.map((item) => item.id));
    expect(web[0]).toMatchObject({ types: "/", cover: found[0].cover });
    const hot = await request.searchHotWord();
    expect(hot.get(5)).toBe(comicCatalogue(service.state).comic(5)!.title);
  });

  it.each([
    ["no semicolon", 'var g_search_data = [{"id": 1, "comic_name": "a"}]'],
    ["its last semicolon too early", "var x = 1; [] "],
    ["a list element that is no object", "var g_search_data = [1];"],
  ])("fails a web search answer with %s", async (_name, text) => {
    answer("/websearch/comicsum/search.php", text, "text");
    // A malformed answer must surface as the raw error of reading it, not as an AppError with a
    // message for the user.
    expect(await failure(() => request.searchWeb("a"))).not.toBeInstanceOf(AppError);
  });
});

describe("comicDetail", () => {
  const catalogue = () => comicCatalogue(service.state);

  // The columns are the comic id, whether v1 goes first, the refusal injected into v4, the
  // expected hidden flag and the volume titles. Rows two and three both end with the v1 answer for
  // comic 9, yet only row three is hidden, and its titles change from "连载" and "单行本" to "神隐" and
  // "神隐-单行本".
  it.each([
    ["a comic the v4 interface disowns is hidden", 2, false, undefined, true, ["神隐"]],
    ["a v4 refusal of another kind is not hiding", 9, false, "服务器错误", false, ["连载", "单行本"]],
    ["asked v1 first, any comic is hidden", 9, true, undefined, true, ["神隐", "神隐-单行本"]],
    ["a v4 answer is not hidden", 9, false, undefined, false, ["连载", "单行本"]],
  ])("%s", async (_name, id, priorityV1, v4Errmsg, hidden, volumes) => {
    // The fault matches only the v4 detail path, so v1 can still answer.
    if (v4Errmsg) service.state.faults.add({ match: "/v4api/comic/detail/", kind: "errno", errmsg: v4Errmsg });
    const detail = await request.comicDetail(id, priorityV1);
    expect(detail.isHide).toBe(hidden);
    expect(detail.volumes.map((v) => v.title)).toEqual(volumes);
    expect(detail.title).toBe(catalogue().comic(id)!.title);
  });

  it.each([
    [false, "V4：返回数据解密失败\nV1：TypeError: $.info.id: expected a text, got 123"],
    [true, "V1：TypeError: $.info.id: expected a text, got 123\nV4：返回数据解密失败"],
  ])("names both failures, first tried first (v1 first: %s)", async (priorityV1, lines) => {
    // Both sources are broken in different ways: v4 sends text that cannot be decrypted, and v1
    // sends a numeric id where a text is required. Each line of the message can thus be traced to
    // its source.
    answer("/v4api/comic/detail/9", "not base64 at all", "text");
    const v1 = JSON.stringify({ result: 1, msg: "", data: { info: { id: 123 }, list: [], alone: [] } });
    answer("/v1api/dynamic/comicinfo/9.json", v1, "text");
    const e = await failure(() => request.comicDetail(9, priorityV1));
    expect(e).toBeInstanceOf(AppError);
    expect((e as AppError).message).toBe(`ComicID:9\n无法读取漫画信息，可能需要登录或有等级限制\n${lines}`);
  });

  // A missing id is refused with the same message as missing info, unlike the id of the wrong type
  // above, which gives a TypeError. A refusal passes on the service's own msg.
  it.each([
    ["no info", { result: 1, msg: "", data: { list: [], alone: [] } }, "无法读取漫画信息"],
    ["no id", { result: 1, msg: "", data: { info: { title: "t" }, list: [], alone: [] } }, "无法读取漫画信息"],
    ["a refusal", { result: 0, msg: "需要登录", data: null }, "需要登录"],
  ])("refuses a v1 answer with %s", async (_name, body, message) => {
    answer("/v1api/dynamic/comicinfo/9.json", JSON.stringify(body), "text");
    const e = await failure(() => request.comicDetailV1(9));
    expect(e).toEqual(new AppError(message));
  });

  it("sends the configured account id with the v4 detail", async () => {
    const from = mark();
    await request.comicDetailV4(5);
    // The pattern is anchored at both ends, so it fixes the order of the parameters and rules out
    // extra ones. No login is saved here; the uid comes from the configuration.
    expect(service.state.requests[from].query).toMatch(/^uid=1000001&channel=android&timestamp=\d+$/);
  });
});

describe("chapterDetail", () => {
  const record = (status: DownloadStatus) =>
    new ComicDownloadInfo({
      taskKey: "5_5001",
      chapterId: 5001,
      chapterName: "第1话",
      files: ["001.jpg", "002.jpg"],
      status,
    });
  const downloads = (status: DownloadStatus) => () => ({
    // A record is found under the comic id and chapter id joined with "_". The same key names the
    // folder between saveRoot and the file names in the expected page paths.
    get: (key: string) => (key === "5_5001" ? record(status) : undefined),
    saveRoot: "/support/comic",
  });

  it("reads a completed download without asking the service", async () => {
    comicSources.downloads = downloads(DownloadStatus.complete);
    const from = mark();
    const detail = await request.chapterDetail(5001, 5, false);
    expect(detail).toMatchObject({ isLocal: true, chapterTitle: "第1话" });
    expect(detail.pageUrls).toEqual(["/support/comic/5_5001/001.jpg", "/support/comic/5_5001/002.jpg"]);
    expect(sent(from)).toEqual([]);
  });

  // Only a completed record may serve the pages. In these states some files may not be there yet,
  // so the chapter is fetched as if there were no record.
  it.each([DownloadStatus.wait, DownloadStatus.pause, DownloadStatus.error])(
    "asks the v4 interface past a download record in state %s",
    async (status) => {
      comicSources.downloads = downloads(status);
      const from = mark();
      const detail = await request.chapterDetail(5001, 5, true);
      expect(detail.isLocal).toBe(false);
      expect(detail.pageUrls[0]).toMatch(/c5-ch5001-p1-hd\.png$/);
      expect(sent(from)).toEqual(["/v4api/comic/chapter/5/5001"]);
    },
  );

  it.each([
    [
      "the download box cannot be read",
      5,
      5001,
      () => {
        // The error comes from get(), before v4 has been asked. The expected log shows that it
        // ends the whole first stage: v4 is skipped and the mobile site is the only request.
        comicSources.downloads = () => ({
          get: () => {
            throw new Error("box not open");
          },
          saveRoot: "",
        });
      },
      ["/m/chapinfo/5/5001.html"],
    ],
    ["the v4 chapter is refused", 4, 4001, () => {}, ["/v4api/comic/chapter/4/4001", "/m/chapinfo/4/4001.html"]],
  ])("falls to the mobile site when %s", async (_name, comicId, chapterId, arrange, requests) => {
    arrange();
    const from = mark();
    const detail = await request.chapterDetail(chapterId, comicId, false);
    expect(detail.pageUrls[0]).toMatch(new RegExp(`c${comicId}-ch${chapterId}-p1\\.png$`));
    expect(sent(from)).toEqual(requests);
  });

  it("reports a mobile-site message as the failure, and the chapter's ids when both stages fail", async () => {
    // Plain text in place of the chapter page is taken as the site's message. chapterDetailWeb
    // reports it as it is, while chapterDetail replaces it with a general message naming both ids.
    // No fault is needed for v4, which already refuses chapter 4001.
    answer("/m/chapinfo/4/4001.html", "章节不存在", "html");
    expect(await failure(() => request.chapterDetailWeb(4001, 4))).toEqual(new AppError("章节不存在"));
    expect(await failure(() => request.chapterDetail(4001, 4, false))).toEqual(
      new AppError("ComicID:4 ChapterID:4001\n无法读取章节信息"),
    );
  });
});

describe("view points", () => {
  it.each([
    ["nobody signed in", undefined, ["", ""]],
    ["a saved login", "100123", ["100123", "tok"]],
  ])("posts one with %s, then likes it", async (_name, signedIn, [uid, token]) => {
    if (signedIn) UserService.instance.setAuthInfo(login(signedIn));
    // Posted points stay in the service between the two cases, so each uses its own text for the
    // lookup by content to find the right one.
    const content = `第一次吐槽${uid || "（未登录）"}`;
    expect(await request.sendViewPoint(5002, 5, content, 3)).toBe(true);
    const post = lastTo("/viewPoint/addv2");
    // Without a login, uid and toqa_token are sent as empty strings, not left out. The comic id
    // travels as sub_type and the chapter id as third_type.
    expect(JSON.parse(post.body)).toEqual({
      sub_type: 5,
      uid,
      toqa_token: token,
      page: 3,
      type: 0,
      third_type: 5002,
      content,
    });
    // Everything goes in the body; the channel and timestamp seen on the search request are not
    // added here.
    expect(post.query).toBe("");
    const mine = (await request.viewPoints(5002, 5)).find((p) => p.content === content)!;
    expect(mine.num).toBe(0);
    expect(await request.likeViewPoint(5, mine.id)).toBe(true);
    expect(JSON.parse(lastTo("/viewPoint/praise").body)).toEqual({ sub_type: 5, uid, vote_id: mine.id });
    // The list is fetched again because the count of 1 has to come from the service, not from the
    // object read before the like.
    expect((await request.viewPoints(5002, 5)).find((p) => p.id === mine.id)!.num).toBe(1);
  });

  it("fails a refused like with the service's message", async () => {
    expect(await failure(() => request.likeViewPoint(5, 1))).toEqual(new AppError("观点不存在"));
  });
});
