import { MalformedAnswerError } from "../ground/faults";
import { AppError } from "../kernel/app_error";
import { config } from "../kernel/config";
import { NewsBannerModel } from "../models/news/news_banner_model";
import { NewsStatModel } from "../models/news/news_stat_model";
import { NewsTagModel } from "../models/news/news_tag_model";
import { isJsonObject, parseJson } from "../models/json_reader";
import { readModelList } from "../models/json_schema";
import { loadV4, type NewsListInfoProto } from "../models/proto/v4_messages";
import { Api } from "./common/api";
import { HttpClient } from "./common/http_client";
import { signedInUser } from "./common/signed_in_user";

/** The "result" the interface host answers when a collection call was accepted. */
const ACCEPTED = 1000;
/** The "result" of a check when the article is in the user's collection. */
const COLLECTED = 809;

/** The news part of the service. Holds no state. */
export class NewsRequest {
  private get http(): HttpClient {
    return HttpClient.instance;
  }

  async category(): Promise<NewsTagModel[]> {
    return readModelList(NewsTagModel, await this.http.getJson("/article/category.json"));
  }

  async banner(): Promise<NewsBannerModel[]> {
    const body = await this.http.getJson("/v3/article/recommend/header.json", { checkCode: true });
    return readModelList(NewsBannerModel, body, "data");
  }

  async getNewsList(tagId: number, page: number): Promise<NewsListInfoProto[]> {
    const kind = tagId === 0 ? 2 : 3;
    const bytes = await this.http.getEncryptV4(`/news/list/${tagId}/${kind}/${page}`);
    const answer = (await loadV4()).NewsListResponseProto.fromBuffer(bytes);
    if (answer.errno !== 0) throw new AppError(answer.errmsg);
    return answer.data;
  }

  async stat(articleId: number): Promise<NewsStatModel> {
    const body = await this.http.getJson(`/v3/article/total/${articleId}.json`, { checkCode: true });
    return NewsStatModel.fromJson(body, "data");
  }

  /** Only a refused code envelope fails; what the answer carries besides is not used. */
  async like(articleId: number): Promise<boolean> {
    await this.http.getJson(`/article/mood/${articleId}`, { checkCode: true });
    return true;
  }

  async collect(articleId: number): Promise<boolean> {
    return (await this.collection("/api/news/subscribe/add", articleId)) === ACCEPTED;
  }

  async delCollect(articleId: number): Promise<boolean> {
    return (await this.collection("/api/news/subscribe/del", articleId)) === ACCEPTED;
  }

  async checkCollect(articleId: number): Promise<boolean> {
    return (await this.collection("/api/news/subscribe/check", articleId)) === COLLECTED;
  }

  /** The "result" of a signed collection call for the signed-in user; nothing is sent for nobody. */
  private async collection(path: string, articleId: number): Promise<unknown> {
    const { uid } = signedInUser.login();
    if (!/^[+-]?\d+$/.test(uid)) throw new AppError("请先登录");
    const parm = `{"uid":${Number(uid)},"sub_id":${articleId}}`;
    const body = await this.http.postJson(path, { parm, sign: Api.sign(parm) }, { baseUrl: config().interfaceHost });
    if (typeof body !== "string") throw new MalformedAnswerError(`${path}: expected the answer as text`);
    const answer = parseJson(body);
    return isJsonObject(answer) ? answer.result : undefined;
  }
}
