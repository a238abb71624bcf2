/*
 * Turns each novel call into at most one HTTP request and its answer into models, maps or text.
 * JSON answers are read against a model schema or by `readIdMap`; the two v4 calls decode bytes
 * into protobuf messages and turn a non-zero errno into an `AppError`. Chapter text takes a path
 * of its own, through the cache that `novelSources.textCache` hands over and then a signed
 * address. The HTTP client and the cache are looked up at call time, so both must be in place
 * before the first call.
 */
import { MalformedAnswerError } from "../ground/faults";
import { Log } from "../ground/log";
import { readJson, readJsonInSlices, J } from "../models/json_schema";
import { UiSlice } from "../platform/yield_to_ui";
import { isJsonInteger, isJsonObject } from "../models/json_reader";
import { NovelCategoryFilterModel } from "../models/novel/novel_category_filter_model";
import { NovelCategoryModel } from "../models/novel/novel_category_model";
import { NovelCategoryNovelModel } from "../models/novel/novel_category_novel_model";
import { NovelLatestModel } from "../models/novel/novel_latest_model";
import { NovelRankModel } from "../models/novel/novel_rank_model";
import { NovelRecommendModel } from "../models/novel/novel_recommend_model";
import { NovelSearchModel } from "../models/novel/novel_search_model";
import { loadV4, type NovelDetailProto, type NovelVolumeDetailProto } from "../models/proto/v4_messages";
import { AppError } from "../kernel/app_error";
import { Api } from "./common/api";
import type { CancelToken } from "./common/cancel_token";
import { HttpClient } from "./common/http_client";
import { keywordSegment } from "./common/path_segment";
import { novelSources } from "./novel_sources";

/**
 * The parameter type is borrowed from `J.record`, so T, and with it the element type of the list,
 * follows from the model class passed in.
 */
const list = <T extends { toJson(): unknown }>(model: Parameters<typeof J.record<T>>[0]) => J.list(J.record(model));

/** An array of objects read as an insertion-ordered map of an integer key to a text value. */
export function readIdMap(body: unknown, idKey: string, nameKey: string): Map<number, string> {
  // An object such as a code envelope fails here instead of being read as an empty map. For null
  // the message says "got object", as `typeof` does.
  if (!Array.isArray(body)) throw new MalformedAnswerError(`$: expected a list, got ${typeof body}`);
  const out = new Map<number, string>();
  body.forEach((item, i) => {
    if (!isJsonObject(item)) throw new MalformedAnswerError(`$[${i}]: expected an object`);
    const id = item[idKey];
    const name = item[nameKey];
    // Nothing is converted: an id of "3" as text fails. One bad entry fails the whole read, and
    // its index stands in the message.
    if (!isJsonInteger(id) || typeof name !== "string") {
      throw new MalformedAnswerError(`$[${i}]: expected an integer "${idKey}" and a text "${nameKey}"`);
    }
    // Setting a known key keeps its place and replaces its value: 3 "a", 1 "b", 3 "c" come out as
    // 3 "c", 1 "b".
    out.set(id, name);
  });
  return out;
}

/** The light-novel requests of the service. Holds no state. */
export class NovelRequest {
  private get http(): HttpClient {
    return HttpClient.instance;
  }

  async recommend(): Promise<NovelRecommendModel[]> {
    return readJson(list(NovelRecommendModel), await this.http.getJson("/novel/recommend.json"));
  }

  async latest(page: number): Promise<NovelLatestModel[]> {
    const body = await this.http.getJson(`/novel/recentUpdate/${page}.json`);
    return readJsonInSlices(list(NovelLatestModel), body, new UiSlice());
  }

  async rank(page: number, kind: number, tag: number): Promise<NovelRankModel[]> {
    // The path wants kind, tag, page, not the parameter order: `rank(2, 1, 0)` asks
    // `/novel/rank/1/0/2.json`.
    const body = await this.http.getJson(`/novel/rank/${kind}/${tag}/${page}.json`);
    return readJsonInSlices(list(NovelRankModel), body, new UiSlice());
  }

  async rankFilter(): Promise<Map<number, string>> {
    return readIdMap(await this.http.getJson("/novel/tag.json"), "tag_id", "tag_name");
  }

  async categores(): Promise<NovelCategoryModel[]> {
    return readJson(list(NovelCategoryModel), await this.http.getJson("/1/category.json"));
  }

  async categoryFilter(): Promise<NovelCategoryFilterModel[]> {
    return readJson(list(NovelCategoryFilterModel), await this.http.getJson("/novel/filter.json"));
  }

  async categoryNovel(categoryId: number, page: number, sort = 0, status = 0): Promise<NovelCategoryNovelModel[]> {
    // The status goes before the sort, the reverse of the parameters. All four are numbers, so the
    // compiler would not notice a swap.
    const body = await this.http.getJson(`/novel/${categoryId}/${status}/${sort}/${page}.json`);
    return readJsonInSlices(list(NovelCategoryNovelModel), body, new UiSlice());
  }

  /** The keyword travels as one path segment, so a "/" or "?" in it cannot change the address. */
  async search(keyword: string, page: number): Promise<NovelSearchModel[]> {
    const segment = keywordSegment(keyword);
    // A keyword that cannot stand as a path segment, such as "." or "..", finds nothing and sends
    // nothing.
    if (segment === null) return [];
    const body = await this.http.getJson(`/search/show/1/${segment}/${page}.json`);
    return readJsonInSlices(list(NovelSearchModel), body, new UiSlice());
  }

  async searchHotWord(): Promise<Map<number, string>> {
    return readIdMap(await this.http.getJson("/search/hot/1.json"), "id", "name");
  }

  async novelDetailV4(novelId: number): Promise<NovelDetailProto> {
    const bytes = await this.http.getEncryptV4(`/novel/detail/${novelId}`, { needLogin: true });
    const m = (await loadV4()).NovelDetailResponseProto.fromBuffer(bytes);
    // Decided by the errno alone, before the data is touched; an empty errmsg still fails.
    if (m.errno !== 0) throw new AppError(m.errmsg);
    return m.data;
  }

  async novelChapterV4(novelId: number): Promise<NovelVolumeDetailProto[]> {
    const bytes = await this.http.getEncryptV4(`/novel/chapter/${novelId}`, { needLogin: true });
    const m = (await loadV4()).NovelChapterResponseProto.fromBuffer(bytes);
    if (m.errno !== 0) throw new AppError(m.errmsg);
    return m.data;
  }

  /**
   * A chapter's text: the novel text cache first (even an empty copy), else
   * the signed address. An empty download is not cached, so it is asked again.
   */
  async novelContent(chapterId: number, volumeId: number, cache = true, cancel?: CancelToken): Promise<string> {
    // Until start-up has set the source this throws a `StateError`, and the call fails before any
    // request.
    const storage = novelSources.textCache();
    const cached = await storage.getNovelContent(chapterId, volumeId);
    // `cache` is not asked here, so a stored copy is returned even when it is false.
    if (cached !== undefined) return cached;
    // The address already carries its signed query, so the common parameters are kept off it. A
    // failed or cancelled download throws here, before anything can be saved.
    const text = await this.http.getText(Api.getNovelContentUrl(chapterId, volumeId), {
      cancel,
      withDefaultParameter: false,
    });
    // The save is awaited, so a write that fails also fails the call. The text stands between the
    // two ids in the arguments.
    if (cache && text !== "") await storage.saveNovelContent(chapterId, text, volumeId);
    else if (cache) Log.w(`章节内容为空,不缓存: ${volumeId}_${chapterId}`);
    return text;
  }
}
