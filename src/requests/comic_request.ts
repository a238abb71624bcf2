/*
 * Fetches comic listings, details, chapters and reader remarks over HttpClient and turns the
 * answers into typed models. Answers come in two kinds: JSON, checked for shape and read into
 * models, and v4 bytes, decoded by the classes that loadV4 yields and unwrapped by v4Data.
 * comicDetail and chapterDetail sit on top of the single-source methods and fall back from one
 * source to the next, raising one AppError when the last one fails too. The shape helpers raise
 * MalformedAnswerError, while a refusal by the service becomes an AppError carrying the service's
 * own words. The two methods that post resolve to true or reject.
 */
import { AppError } from "../kernel/app_error";
import { config } from "../kernel/config";
import { MalformedAnswerError, thrownText } from "../ground/faults";
import { Log } from "../ground/log";
import { ComicAuthorModel } from "../models/comic/author_model";
import { ComicCategoryComicModel } from "../models/comic/category_comic_model";
import { ComicCategoryFilterModel } from "../models/comic/category_filter_model";
import { ComicCategoryItemModel } from "../models/comic/category_item_model";
import type { ComicChapterRef } from "../models/comic/comic_chapter_ref";
import { ComicChapterDetail } from "../models/comic/comic_chapter_detail";
import { ComicChapterDetailWebModel } from "../models/comic/comic_chapter_detail_web_model";
import { ComicDetailInfo } from "../models/comic/comic_detail_info";
import { ComicDetailV1Model } from "../models/comic/comic_detail_v1_model";
import { ComicRelatedModel } from "../models/comic/comic_related_model";
import { ComicSearchModel } from "../models/comic/comic_search_model";
import { ComicWebSearchModel } from "../models/comic/comic_web_search_model";
import { ComicRecommendModel } from "../models/comic/recommend_model";
import { SearchComicItem } from "../models/comic/search_comic_item";
import { ComicSpecialDetailModel } from "../models/comic/special_detail_model";
import { ComicSpecialModel } from "../models/comic/special_model";
import { ComicViewPointModel } from "../models/comic/view_point_model";
import { comicTaskKey } from "../models/db/task_key";
import { DownloadStatus } from "../models/db/download_status";
import { JsonFraction, isJsonObject, parseJson } from "../models/json_reader";
import { J, jsonModel, readModelList, readModelListInSlices } from "../models/json_schema";
import { UiSlice } from "../platform/yield_to_ui";
import {
  loadV4,
  type ComicChapterDetailProto,
  type ComicDetailProto,
  type ComicRankListInfoProto,
  type ComicUpdateListInfoProto,
  type V4Wrapper,
} from "../models/proto/v4_messages";
import { HttpClient } from "./common/http_client";
import { signedInUser } from "./common/signed_in_user";
import { keywordSegment } from "./common/path_segment";
import { comicSources } from "./comic_sources";

/** The refusal message of the v4 detail for a comic that only the v1 interface still serves. */
const HIDDEN_COMIC_MESSAGE = "漫画不存在";

/**
 * The schema keys are the JSON names; on an instance they appear in camel case, which is why
 * rankFilter reads tagId and tagName.
 */
class RankTag extends jsonModel({ tag_id: J.int(), tag_name: J.text() }) {}
class HotWord extends jsonModel({ id: J.int(), name: J.text() }) {}

/** The web search answers a script: "var g_search_data = " (20 characters), the list, ";". */
const WEB_SEARCH_PREFIX = 20;

/** A v4 answer's payload, or its refusal as the service worded it. */
function v4Data<D>(answer: V4Wrapper<D>): D {
  // The message is passed on unaltered because comicDetail compares it with HIDDEN_COMIC_MESSAGE
  // to recognise a hidden comic. An errno other than 0 throws before data is looked at.
  if (answer.errno !== 0) throw new AppError(answer.errmsg);
  return answer.data;
}

/**
 * Accepts the number 1 and a JsonFraction whose numeric value is 1. The text "1" and the value
 * true do not count, so comicDetailV1 treats them as a refusal.
 */
function isNumberOne(value: unknown): boolean {
  return (typeof value === "number" || value instanceof JsonFraction) && Number(value) === 1;
}

/** The text a body shows when examined as text; a decoded object reads as JSON. */
function textForm(body: unknown): string {
  // JSON.stringify gives undefined for undefined, and String then supplies a text, so callers can
  // use string methods on the result whatever the body was.
  return typeof body === "string" ? body : (JSON.stringify(body) ?? String(body));
}

/**
 * Guards the places that parse the body themselves or show it as a message. The what argument
 * names the answer in the error, since the value itself is not reported.
 */
function mustBeText(body: unknown, what: string): string {
  if (typeof body !== "string") throw new MalformedAnswerError(`${what}: expected the answer as text`);
  return body;
}

/**
 * Narrows the type for the property reads that follow. batchUpdate nests two calls, so the error
 * tells whether the answer or its data member had the wrong shape.
 */
function mustBeObject(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new MalformedAnswerError(`${what}: expected an object`);
  return value;
}

/** Everything comic-related the app asks the service for. Holds no state. */
export class ComicRequest {
  /**
   * Looks the client up on each use instead of keeping it in a field, so a replaced
   * HttpClient.instance takes effect on the next request.
   */
  private get http(): HttpClient {
    return HttpClient.instance;
  }

  async recommend(): Promise<ComicRecommendModel[]> {
    const body = await this.http.getJson("/recommend_new.json", { queryParameters: { version: "99.9.9" } });
    return readModelList(ComicRecommendModel, body);
  }

  /** A fresh batch of one section; the random pick (50) comes with items that open their comic. */
  async refreshRecommend(categoryId: number): Promise<ComicRecommendModel> {
    const model = await this.batchUpdate(categoryId);
    // openComics changes the items in place, so its result can be ignored here and the model
    // returned below already carries the new values.
    if (categoryId === 50) openComics(model);
    return model;
  }

  async recommendSubscribe(): Promise<ComicRecommendModel> {
    return openComics(await this.batchUpdate(49));
  }

  /**
   * Shared by refreshRecommend and recommendSubscribe. It returns the section as the service sent
   * it; pointing items at their comics is left to the callers, because it applies to particular
   * sections.
   */
  private async batchUpdate(categoryId: number): Promise<ComicRecommendModel> {
    const body = await this.http.getJson("/recommend/batchUpdate", {
      needLogin: true,
      queryParameters: { category_id: String(categoryId) },
    });
    return ComicRecommendModel.fromJson(mustBeObject(mustBeObject(body, "batchUpdate").data, "batchUpdate.data"));
  }

  async latest(page: number, type: number): Promise<ComicUpdateListInfoProto[]> {
    const bytes = await this.http.getEncryptV4(`/comic/update/list/${type}/${page}`, { needLogin: true });
    // The decoder classes are awaited after the bytes have arrived, so a failed request rejects
    // without asking for them. The other v4 methods keep the same order.
    return v4Data((await loadV4()).ComicUpdateListResponseProto.fromBuffer(bytes));
  }

  async rank(byTime: number, page: number, rankType: number, tagId: number): Promise<ComicRankListInfoProto[]> {
    const bytes = await this.http.getEncryptV4("/comic/rank/list", {
      needLogin: true,
      queryParameters: {
        tag_id: String(tagId),
        by_time: String(byTime),
        rank_type: String(rankType),
        page: String(page),
      },
    });
    return v4Data((await loadV4()).ComicRankListResponseProto.fromBuffer(bytes));
  }

  /** Tag id to name, in the service's order; a repeated id keeps its place and takes the later name. */
  async rankFilter(): Promise<Map<number, string>> {
    const tags = readModelList(RankTag, await this.http.getJson("/rank/type_filter.json"));
    // Map keeps the position of a key's first insertion and the value of its last: ids 1, 2, 1
    // with names a, b, c give 1 to c, then 2 to b.
    return new Map(tags.map((t) => [t.tagId, t.tagName]));
  }

  async categores(): Promise<ComicCategoryItemModel[]> {
    return readModelList(ComicCategoryItemModel, await this.http.getJson("/0/category.json", { checkCode: true }));
  }

  async categoryFilter(): Promise<ComicCategoryFilterModel[]> {
    return readModelList(ComicCategoryFilterModel, await this.http.getJson("/classify/filter.json"));
  }

  /** `page` counts from 0; zero ids stand for "any" and are left out. */
  async categoryComic(ids: readonly number[], page: number, sort = 0): Promise<ComicCategoryComicModel[]> {
    // With ids [0, 5], page 2 and the default sort, the path becomes /classify/5/0/2.json.
    const body = await this.http.getJson(`/classify/${categoryIdsSegment(ids)}/${sort}/${page}.json`);
    return readModelListInSlices(ComicCategoryComicModel, body, new UiSlice());
  }

  async special(page: number): Promise<ComicSpecialModel[]> {
    const body = await this.http.getJson(`/subject/0/${page}.json`, { checkCode: true });
    return readModelListInSlices(ComicSpecialModel, body, new UiSlice());
  }

  async specialDetail(topicId: number): Promise<ComicSpecialDetailModel> {
    return ComicSpecialDetailModel.fromJson(await this.http.getJson(`/subject/${topicId}.json`, { checkCode: true }));
  }

  /** `page` counts from 0. The keyword travels as one path segment, whatever it holds. */
  async search(keyword: string, page: number): Promise<SearchComicItem[]> {
    const segment = keywordSegment(keyword);
    // A null segment means the keyword cannot be put into the path, so the search ends with an
    // empty result and no request is sent.
    if (segment === null) return [];
    const body = await this.http.getJson(`/search/show/0/${segment}/${page}.json`);
    return (await readModelListInSlices(ComicSearchModel, body, new UiSlice())).map((m) => SearchComicItem.fromApi(m));
  }

  /** Every match at once. */
  async searchWeb(keyword: string): Promise<SearchComicItem[]> {
    const text = await this.http.getText(`${config().webSearchHost}/comicsum/search.php`, {
      queryParameters: { s: keyword },
    });
    // The last semicolon is the one that closes the script, so semicolons inside titles do not cut
    // the list short. For "var g_search_data = [];" end is 22, and the slice from 20 to 22 is
    // "[]".
    const end = text.lastIndexOf(";");
    // Covers a text without a semicolon, where end is -1, as well as one whose last semicolon
    // falls inside the prefix. Without it substring would swap its bounds and hand a piece of the
    // prefix to the parser.
    if (end < WEB_SEARCH_PREFIX) throw new MalformedAnswerError("the web search answer holds no result list");
    const list = await readModelListInSlices(
      ComicWebSearchModel,
      parseJson(text.substring(WEB_SEARCH_PREFIX, end)),
      new UiSlice(),
    );
    return list.map((m) => SearchComicItem.fromWeb(m));
  }

  /** Comic id to hot word, in the service's order. */
  async searchHotWord(): Promise<Map<number, string>> {
    const words = readModelList(HotWord, await this.http.getJson("/search/hot/0.json"));
    return new Map(words.map((w) => [w.id, w.name]));
  }

  async authorDetail(authorId: number): Promise<ComicAuthorModel> {
    return ComicAuthorModel.fromJson(await this.http.getJson(`/UCenter/author/${authorId}.json`));
  }

  async related(comicId: number): Promise<ComicRelatedModel> {
    return ComicRelatedModel.fromJson(await this.http.getJson(`/v3/comic/related/${comicId}.json`));
  }

  /**
   * The v4 detail, else the v1 detail (or the other way round with `priorityV1`).
   * A comic the v4 interface disowns but the v1 interface serves is hidden.
   */
  async comicDetail(comicId: number, priorityV1 = false): Promise<ComicDetailInfo> {
    // Both sources are wrapped as functions so that nothing is requested until its turn comes; the
    // second one runs only after the first has failed.
    const fromV4 = async () => ComicDetailInfo.fromV4(await this.comicDetailV4(comicId));
    const fromV1 = async (hidden: boolean) => ComicDetailInfo.fromV1(await this.comicDetailV1(comicId), hidden);
    const [firstLabel, secondLabel] = priorityV1 ? ["V1", "V4"] : ["V4", "V1"];
    let firstText: string;
    try {
      // The await matters: returning the bare promise would let a rejection leave the method past
      // this catch, and the second source would never be tried. With priorityV1 the v1 detail is
      // built with hidden set to true, as v4 has not been asked.
      return priorityV1 ? await fromV1(true) : await fromV4();
    } catch (e) {
      firstText = thrownText(e);
    }
    try {
      // Hidden is decided by exact equality with the v4 refusal. A v4 failure for another reason,
      // such as a network error, still leads to the v1 detail, but with hidden set to false.
      return priorityV1 ? await fromV4() : await fromV1(firstText === HIDDEN_COMIC_MESSAGE);
    } catch (e) {
      // Reports both failures in the order the sources were tried. With priorityV1 the V1 line
      // comes first, because the labels were swapped together with the calls.
      throw new AppError(
        `ComicID:${comicId}\n无法读取漫画信息，可能需要登录或有等级限制\n` +
          `${firstLabel}：${firstText}\n${secondLabel}：${thrownText(e)}`,
      );
    }
  }

  async comicDetailV4(comicId: number): Promise<ComicDetailProto> {
    // The uid comes from the configuration, not from the signed-in user, and needLogin is not set
    // for this request.
    const bytes = await this.http.getEncryptV4(`/comic/detail/${comicId}?uid=${config().v4DetailUid}`);
    return v4Data((await loadV4()).ComicDetailResponseProto.fromBuffer(bytes));
  }

  async comicDetailV1(comicId: number): Promise<ComicDetailV1Model> {
    const body = await this.http.getJson(`/dynamic/comicinfo/${comicId}.json`, {
      baseUrl: config().v1ApiHost,
      needLogin: true,
    });
    // This answer has to arrive as text, since it is parsed here. A body that is already an object
    // is rejected with MalformedAnswerError.
    const envelope = mustBeObject(parseJson(mustBeText(body, "comicinfo")), "comicinfo");
    if (isNumberOne(envelope.result)) {
      const data = envelope.data;
      // When data is not an object, info becomes undefined, so the check below ends in the same
      // AppError as for a missing info.
      const info = isJsonObject(data) ? data.info : undefined;
      // The loose comparisons catch null and undefined alike, while an id of 0 passes. An answer
      // can report success and still hold no comic, and that must fail here so that comicDetail
      // can try its other source or report the failure.
      if (data == null || info == null || (isJsonObject(info) && info.id == null))
        throw new AppError("无法读取漫画信息");
      return ComicDetailV1Model.fromJson(data);
    }
    // Any result other than the number 1 is a refusal, shown in the service's words. If msg is not
    // text either, the caller gets a MalformedAnswerError instead.
    throw new AppError(mustBeText(envelope.msg, "comicinfo.msg"));
  }

  /** A completed download first, else the v4 chapter, else the mobile site's chapter data. */
  async chapterDetail({ comicId, chapterId, hd }: ComicChapterRef & { hd: boolean }): Promise<ComicChapterDetail> {
    // The lookup sits inside the try because get throws while the download service has not opened
    // its box. Such a throw, or a failed v4 request, is logged and the web chapter is tried next.
    try {
      const downloads = comicSources.downloads();
      const record = downloads?.get(comicTaskKey(comicId, chapterId));
      // A record in another state is passed over, so a partly downloaded chapter is read from the
      // network. Before start-up sets the source, downloads is undefined and the same path is
      // taken.
      if (downloads && record?.status === DownloadStatus.complete) {
        return ComicChapterDetail.fromDownload(record, downloads.saveRoot);
      }
      // hd reaches the v4 chapter alone; neither the download nor the web chapter takes it into
      // account.
      return ComicChapterDetail.fromV4(await this.chapterDetailV4({ comicId, chapterId }), hd);
    } catch (e) {
      Log.logPrint(e);
    }
    try {
      return ComicChapterDetail.fromWebApi(await this.chapterDetailWeb({ comicId, chapterId }));
    } catch (e) {
      Log.logPrint(e);
      // The causes have gone to the log by now, so the reader gets one general message with the
      // two ids.
      throw new AppError(`ComicID:${comicId} ChapterID:${chapterId}\n无法读取章节信息`);
    }
  }

  async chapterDetailV4({ comicId, chapterId }: ComicChapterRef): Promise<ComicChapterDetailProto> {
    const bytes = await this.http.getEncryptV4(`/comic/chapter/${comicId}/${chapterId}`, { needLogin: true });
    return v4Data((await loadV4()).ComicChapterResponseProto.fromBuffer(bytes));
  }

  async chapterDetailWeb({ comicId, chapterId }: ComicChapterRef): Promise<ComicChapterDetailWebModel> {
    const body = await this.http.getJson(`/chapinfo/${comicId}/${chapterId}.html`, {
      baseUrl: config().mobileSiteHost,
      needLogin: true,
    });
    const text = textForm(body);
    // A refusal comes as plain words instead of a JSON object, and those words become the error
    // message. A text starting with "[" takes this path as well.
    if (!text.startsWith("{")) throw new AppError(text);
    // textForm lets an already decoded object past the test above, but parsing needs the raw text,
    // so such a body ends in MalformedAnswerError here.
    return ComicChapterDetailWebModel.fromJson(parseJson(mustBeText(body, "chapinfo")));
  }

  async viewPoints({ comicId, chapterId }: ComicChapterRef): Promise<ComicViewPointModel[]> {
    return readModelList(ComicViewPointModel, await this.http.getJson(`/viewPoint/0/${comicId}/${chapterId}.json`));
  }

  /** `page` counts from 1. */
  async sendViewPoint({
    comicId,
    chapterId,
    content,
    page,
  }: ComicChapterRef & { content: string; page: number }): Promise<boolean> {
    const login = signedInUser.login();
    await this.http.postJson(
      "/viewPoint/addv2",
      {
        sub_type: comicId,
        uid: login.uid,
        toqa_token: login.token,
        page,
        type: 0,
        third_type: chapterId,
        content,
      },
      { checkCode: true },
    );
    // Reached once the post has resolved; a failure shows as a rejection, so callers never receive
    // false.
    return true;
  }

  async likeViewPoint({ comicId, viewPointId }: { comicId: number; viewPointId: number }): Promise<boolean> {
    await this.http.postJson(
      "/viewPoint/praise",
      { sub_type: comicId, uid: signedInUser.login().uid, vote_id: viewPointId },
      { checkCode: true },
    );
    return true;
  }
}

/** The ids segment of a category listing: the non-zero ids joined by "-", or "0" when there are none. */
export function categoryIdsSegment(ids: readonly number[]): string {
  // Zeros are dropped wherever they stand and the order of the rest is kept: [3, 0, 12] gives
  // "3-12", while [0, 0] and an empty list give "0".
  const chosen = ids.filter((id) => id !== 0);
  return chosen.length === 0 ? "0" : chosen.join("-");
}

/** Items of the subscription and random sections point at their comics only through "id". */
function openComics(model: ComicRecommendModel): ComicRecommendModel {
  // Overwrites objId and type on the model it was given and returns that same model, so a caller
  // may use either the result or its own reference.
  for (const item of model.data) {
    item.objId = item.id;
    item.type = 1;
  }
  return model;
}
