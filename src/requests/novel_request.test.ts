/*
 * Runs the novel requests against a sample service started for the tests, and looks both at what
 * they return and at the requests the service recorded. The service is started once and shared,
 * while the platform, the boxes, the registered storage, the request record and the injected
 * faults are set up afresh before each test. The chapter text tests also look at the cache file on
 * disk, which the request fills through `novelSources.textCache`.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppError } from "../kernel/app_error";
import { isCancellation } from "../ground/faults";
import { configure, sampleServiceConfig } from "../kernel/config";
import { Services } from "../kernel/service_registry";
import { NovelDetailInfo, NovelDetailVolume } from "../models/novel/novel_detail_model";
import { boxStore } from "../platform/box";
import { installNodePlatform, type NodePlatform } from "../platform/node/install_node";
import { startSampleService, type RunningSampleService } from "../../sample_service/server";
import { buildNovelCatalogue } from "../../sample_service/data/novel_catalogue";
import { LocalStorageService } from "../services/local_storage_service";
import { CancelToken } from "./common/cancel_token";
import { NovelRequest, readIdMap } from "./novel_request";
import { novelSources } from "./novel_sources";

let service: RunningSampleService;
let platform: NodePlatform;
let storage: LocalStorageService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the configuration can be built from
  // `service.origin` only once the service is up.
  service = await startSampleService({ port: 0 });
  configure(sampleServiceConfig(service.origin));
});
afterAll(() => service.close());
beforeEach(async () => {
  platform = installNodePlatform();
  boxStore.init();
  storage = Services.put(new LocalStorageService());
  // The arrow looks the storage up at each call, so a request gets the instance registered for the
  // running test and not one kept from an earlier test.
  novelSources.textCache = () => Services.find(LocalStorageService);
  await storage.init();
  // The service outlives the single test: without this, counts and "first request" checks would
  // also see what earlier tests sent.
  service.state.requests.length = 0;
  service.state.faults.clear();
});
afterEach(async () => {
  Services.reset();
  await boxStore.reset();
});

/**
 * Ids from this catalogue go into the addresses and its names are compared with the answers, so it
 * has to match what the service serves.
 */
const novel = buildNovelCatalogue().novels[0];
const volume = novel.volumes[0];
const chapter = volume.chapters[0];
/**
 * A function, because `platform` is assigned anew before each test. The volume id comes first in
 * the file name, although `novelContent` takes the chapter id first.
 */
const cacheFile = () => join(platform.supportDir, "novel_cache", `${volume.volumeId}_${chapter.chapterId}.txt`);
const textRequests = () => service.state.requests.filter((r) => r.hostKind === "novel");

describe("NovelRequest.novelContent", () => {
  it("downloads through the signed address with only t and k, and caches what it got", async () => {
    const text = await new NovelRequest().novelContent(chapter.chapterId, volume.volumeId);
    expect(text).toContain(chapter.chapterName);
    expect(readFileSync(cacheFile(), "utf8")).toBe(text);
    const [r] = textRequests();
    expect(r.path).toBe(`/lnovel/${volume.volumeId}_${chapter.chapterId}.txt`);
    // Compares the full key list in order, so a common parameter added to the signed address would
    // fail here.
    expect([...new URLSearchParams(r.query).keys()]).toEqual(["t", "k"]);
  });

  it.each([
    ["a cached text", "缓存的正文"],
    ["a cached empty text", ""],
  ])("%s is returned without a request, also when caching is off", async (_name, cached) => {
    await storage.saveNovelContent(chapter.chapterId, cached, volume.volumeId);
    // The last argument is `false`, which shows that the flag governs writing and not reading. The
    // row with the empty text fails if a hit is ever decided by truthiness.
    expect(await new NovelRequest().novelContent(chapter.chapterId, volume.volumeId, false)).toBe(cached);
    expect(textRequests()).toEqual([]);
  });

  it("with caching off leaves the cache alone; a later call with caching on downloads again and caches", async () => {
    const request = new NovelRequest();
    await request.novelContent(chapter.chapterId, volume.volumeId, false);
    expect(existsSync(cacheFile())).toBe(false);
    await request.novelContent(chapter.chapterId, volume.volumeId, true);
    // Two requests prove that the first call left no copy behind; had it cached the text, the
    // second call would be answered from the cache and the count would stay at 1.
    expect(textRequests()).toHaveLength(2);
    expect(existsSync(cacheFile())).toBe(true);
  });

  it("an empty text is returned but not cached", async () => {
    const second = buildNovelCatalogue().novels[1].volumes[0];
    const empty = second.chapters.find((c) => c.kind === "empty")!;
    expect(await new NovelRequest().novelContent(empty.chapterId, second.volumeId)).toBe("");
    expect(existsSync(join(platform.supportDir, "novel_cache", `${second.volumeId}_${empty.chapterId}.txt`))).toBe(
      false,
    );
  });

  it.each([
    ["a refused text", { kind: "status", status: 403 }, new AppError("请求失败：403")],
    ["a cut connection", { kind: "refuse" }, new AppError("请求失败,请检查网络")],
  ] as const)("%s fails and caches nothing", async (_name, fault, error) => {
    // The match has the host kind in front of the path, `/novel` and then `/lnovel/`, while the
    // recorded `r.path` starts at `/lnovel/`.
    service.state.faults.add({ match: "/novel/lnovel/", ...fault });
    await expect(new NovelRequest().novelContent(chapter.chapterId, volume.volumeId)).rejects.toEqual(error);
    expect(existsSync(cacheFile())).toBe(false);
  });

  it("a cancelled download fails with the cancellation and caches nothing", async () => {
    // The answer is held back for 2000 ms and the cancel comes after 50 ms, so it falls while the
    // download is still pending.
    service.state.faults.add({ match: "/novel/lnovel/", kind: "slow", delayMs: 2000 });
    const token = new CancelToken();
    const pending = new NovelRequest().novelContent(chapter.chapterId, volume.volumeId, true, token);
    setTimeout(() => token.cancel(), 50);
    const failure = await pending.catch((e: unknown) => e);
    expect(isCancellation(failure)).toBe(true);
    expect(existsSync(cacheFile())).toBe(false);
  });
});

describe("NovelRequest lists and v4", () => {
  it.each([
    ["rank kind 1, tag 0, page 2", (r: NovelRequest) => r.rank(2, 1, 0), "/novel/rank/1/0/2.json"],
    ["category 5, status 1, sort 0, page 0", (r: NovelRequest) => r.categoryNovel(5, 0, 0, 1), "/novel/5/1/0/0.json"],
    [
      "a keyword with a slash and a question mark",
      (r: NovelRequest) => r.search("星海/图书馆?", 0),
      "/search/show/1/%E6%98%9F%E6%B5%B7%2F%E5%9B%BE%E4%B9%A6%E9%A6%86%3F/0.json",
    ],
  ])("asks the right path: %s", async (_name, call, path) => {
    // The order is the point here: `rank(2, 1, 0)` takes page, kind, tag but asks for kind 1, tag
    // 0, page 2, and `categoryNovel(5, 0, 0, 1)` puts the status 1 before the sort 0.
    await call(new NovelRequest());
    const [r] = service.state.requests;
    expect(r.path).toBe(path);
    expect(r.hostKind).toBe("v3api");
  });

  it.each([
    [".", []],
    ["..", []],
    ["...", ["/search/show/1/.../0.json"]],
  ])("a search for %j never leaves the search path", async (keyword, paths) => {
    // "." and ".." are dot segments that address resolution would fold away, so they give an empty
    // list with no request. "..." is an ordinary segment and is sent.
    expect(await new NovelRequest().search(keyword, 0)).toEqual([]);
    expect(service.state.requests.map((r) => r.path)).toEqual(paths);
  });

  it("the detail and the chapter list become the view models; an errno fails with its errmsg", async () => {
    const request = new NovelRequest();
    const info = NovelDetailInfo.fromV4(await request.novelDetailV4(novel.id));
    expect([info.novelId, info.name, info.volumes]).toEqual([novel.id, novel.name, []]);
    const volumes = (await request.novelChapterV4(novel.id)).map((v) => NovelDetailVolume.fromV4(v));
    expect(volumes.map((v) => v.chapters.length)).toEqual(novel.volumes.map((v) => v.chapters.length));
    // Added after the two good calls so that it does not touch them. The empty message shows that
    // the failure hangs on the errno and not on there being a text.
    service.state.faults.add({ match: "/v4api/novel/detail/", kind: "errno", errmsg: "" });
    await expect(request.novelDetailV4(novel.id)).rejects.toEqual(new AppError(""));
  });

  it("a tag map keeps the first place of an id and takes its later name; strays fail", () => {
    const map = readIdMap(
      [
        { tag_id: 3, tag_name: "a" },
        { tag_id: 1, tag_name: "b" },
        { tag_id: 3, tag_name: "c" },
      ],
      "tag_id",
      "tag_name",
    );
    // Spread into an array because the order counts, and `toEqual` on two maps would not compare
    // it.
    expect([...map]).toEqual([
      [3, "c"],
      [1, "b"],
    ]);
    // A text "3" is not converted to a number, and below a code envelope is not unwrapped.
    // `toThrow(TypeError)` accepts subclasses, so `MalformedAnswerError` has to stay one.
    expect(() => readIdMap([{ tag_id: "3", tag_name: "a" }], "tag_id", "tag_name")).toThrow(TypeError);
    expect(() => readIdMap({ code: 0, data: [] }, "tag_id", "tag_name")).toThrow(TypeError);
  });
});
