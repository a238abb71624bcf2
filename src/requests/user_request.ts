/*
 * Sends the account calls and reads three kinds of answer: a code envelope checked by the HTTP
 * client or by `checkCodeEnvelope`, a result envelope opened by `resultData`, and bare JSON read
 * straight into models. Where a body may come as JSON text, it passes through `decoded` first.
 * Apart from `login`, the calls take the uid or token from `signedInUser` when they run, so a
 * change of user counts from the next call. Reading positions are built as text by `uploadJson`
 * and sent through the one `upload`.
 */
import { MalformedAnswerError } from "../ground/faults";
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { AppError } from "../kernel/app_error";
import { config } from "../kernel/config";
import { subscriptionCode, subscriptionStatusSegment } from "../models/comment/comment_object_type";
import { isJsonObject, parseJson } from "../models/json_reader";
import { J, readJsonInSlices } from "../models/json_schema";
import { UiSlice } from "../platform/yield_to_ui";
import { UserComicHistoryModel } from "../models/user/comic_history_model";
import { LoginResultModel } from "../models/user/login_result_model";
import { UserNovelHistoryModel } from "../models/user/novel_history_model";
import { UserBindStatusModel } from "../models/user/user_bind_status_model";
import { UserProfileModel } from "../models/user/user_profile_model";
import { UserSubscribeComicModel, UserSubscribeNovelModel } from "../models/user/user_subscribe_model";
import { UserSubscribeNewsModel } from "../models/user/user_subscribe_news_model";
import { Api } from "./common/api";
import { checkCodeEnvelope, HttpClient } from "./common/http_client";
import { signedInUser } from "./common/signed_in_user";
import { textForm } from "./common/text_form";

function http(): HttpClient {
  return HttpClient.instance;
}

/** A body that may arrive as JSON text under another label. */
function decoded(body: unknown): unknown {
  // A body that is already parsed passes unchanged, so callers need not know which form arrived.
  if (typeof body !== "string") return body;
  return parseJson(body);
}

/** The result envelope: data when "result" is the number `success`, else the service's msg. */
function resultData(body: unknown, success: number): unknown {
  if (!isJsonObject(body)) throw new MalformedAnswerError("result envelope is not an object");
  // Strict comparison: with `success` 1, a "result" of "1" as text counts as a refusal. A refusal
  // is an `AppError` with the service's words, while a wrong shape is a `MalformedAnswerError`.
  if (body.result !== success) throw new AppError(textForm(body.msg));
  return body.data;
}

/** One record of a reading-position upload: the work's own id first, its value the chapter id. */
function uploadJson(members: [string, string | number][]): string {
  // Built from pairs so the members stay in the order given, which an object would not promise for
  // number-like keys. `["123", "456"], ["page", 7]` gives `[{"123":"456","page":7}]`: texts
  // quoted, numbers bare.
  return `[{${members.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(",")}}]`;
}

function unixSeconds(time: Date): string {
  // Cuts the milliseconds off without rounding: 1700000000900 gives "1700000000".
  return String(Math.floor(time.getTime() / 1000));
}

/** The account requests. Stateless: every call reads the signed-in user afresh. */
export class UserRequest {
  async login(name: string, password: string): Promise<LoginResultModel> {
    // The hash is taken over the UTF-8 bytes and sent as 32 upper-case hex digits.
    const pwd = bytesToHex(md5(new TextEncoder().encode(password))).toUpperCase();
    // The name is encoded here and once more by the form encoding, so 张 travels as
    // `%25E5%25BC%25A0`. Dropping this step would change what arrives for any name outside plain
    // ASCII.
    const body = await http().postJson(
      "/loginV2/m_confirm",
      { nickname: encodeURIComponent(name), pwd },
      { baseUrl: config().userHost, formUrlEncoded: true },
    );
    // Success is 1 on this host, whereas `newsSubscribes` expects 1000.
    const data = resultData(decoded(body), 1);
    return LoginResultModel.fromJson(data);
  }

  async userProfile(): Promise<UserProfileModel> {
    const { uid, token } = signedInUser.login();
    const body = await http().getJson(`/UCenter/comicsv2/${uid}.json`, { queryParameters: { toqa_token: token } });
    return UserProfileModel.fromJson(body);
  }

  async isBindTelPwd(): Promise<UserBindStatusModel> {
    const data = await http().getJson("/account/isbindtelpwd", {
      queryParameters: { toqa_token: signedInUser.login().token },
      checkCode: true,
    });
    return UserBindStatusModel.fromJson(data);
  }

  /** True, or the service's refusal (a code envelope whose code is not 0) as a failure with its msg. */
  async addSubscribe(ids: readonly number[], type: number): Promise<boolean> {
    // The uid is in the body even when nobody is signed in, then as an empty text. `checkCode`
    // turns a refusal into a throw, so reaching the return means the service accepted.
    await http().postJson(
      "/subscribe/add",
      { obj_ids: ids.join(","), type: subscriptionCode(type), uid: signedInUser.login().uid },
      { checkCode: true },
    );
    return true;
  }

  /** True, or the service's refusal as a failure with its msg, as `addSubscribe`. */
  async removeSubscribe(ids: readonly number[], type: number): Promise<boolean> {
    // Written out instead of using `needLogin`, so signed out an empty uid is still sent and the
    // service's own refusal reaches the caller.
    await http().getJson("/subscribe/cancel", {
      queryParameters: { obj_ids: ids.join(","), type: subscriptionCode(type), uid: signedInUser.login().uid },
      checkCode: true,
    });
    return true;
  }

  /**
   * True, or the service's refusal as a failure: it never gives false. Only the
   * code envelope with code 0 says subscribed; an answer of any other shape (an
   * error page, a proxy's reply) fails rather than counting as a yes.
   */
  async checkSubscribeStatus(objId: number, type: number): Promise<boolean> {
    // `checkCode` is not used because the answer may be text: it is decoded first and checked
    // below. Type 4, user 5 and object 100 ask `/subscribe/0/5/100`.
    const body = decoded(
      await http().getJson(`/subscribe/${subscriptionStatusSegment(type)}/${signedInUser.login().uid}/${objId}`),
    );
    if (!isJsonObject(body)) throw new MalformedAnswerError("subscription status: the answer is not a code envelope");
    checkCodeEnvelope(body);
    return true;
  }

  async subscribeRead(objId: number, type: number): Promise<boolean> {
    // `needLogin` adds the uid when there is a user and leaves it out otherwise. The answer is not
    // looked at, so true means just that the request did not fail.
    await http().getJson("/subscribe/read", {
      queryParameters: { obj_id: objId, type: subscriptionCode(type) },
      needLogin: true,
    });
    return true;
  }

  async comicSubscribes(letter: string, page: number, subType: number): Promise<UserSubscribeComicModel[]> {
    // 0 asks for comics and 1 for novels. This is a numbering of its own, not the `type` that
    // `subscriptionCode` takes, where comics are 4.
    const body = await this.subscribes(0, letter, page, subType);
    return readJsonInSlices(J.list(J.record(UserSubscribeComicModel)), body, new UiSlice());
  }

  async novelSubscribes(letter: string, page: number, subType: number): Promise<UserSubscribeNovelModel[]> {
    const body = await this.subscribes(1, letter, page, subType);
    return readJsonInSlices(J.list(J.record(UserSubscribeNovelModel)), body, new UiSlice());
  }

  private subscribes(type: number, letter: string, page: number, subType: number): Promise<unknown> {
    // The token is written here, while the uid is left to `needLogin`.
    return http().getJson("/UCenter/subscribe", {
      queryParameters: { type, sub_type: subType, letter, toqa_token: signedInUser.login().token, page },
      needLogin: true,
    });
  }

  async newsSubscribes(page: number): Promise<UserSubscribeNewsModel[]> {
    const { uid } = signedInUser.login();
    // Has to come before `Number(uid)`: the empty uid of a signed-out user would become 0 and be
    // signed and sent as user 0.
    if (!/^-?\d+$/.test(uid)) throw new AppError("请先登录");
    // The signature is made over this exact text, so the same string is both signed and sent. User
    // 5, page 1 gives `{"uid":5,"page":1}`; another member order or added spaces would give
    // another signature.
    const parm = JSON.stringify({ uid: Number(uid), page });
    const body = await http().postJson(
      "/api/news/getSubscribe",
      { parm, sign: Api.sign(parm) },
      { baseUrl: config().interfaceHost },
    );
    const envelope = decoded(body);
    // Runs before `resultData`, which would otherwise make an `AppError` out of whatever `msg`
    // holds. A body that is not an object passes by here and fails there.
    if (isJsonObject(envelope) && envelope.result !== 1000 && typeof envelope.msg !== "string") {
      throw new MalformedAnswerError("refusal without a message text");
    }
    return readJsonInSlices(
      J.list(J.record(UserSubscribeNewsModel)),
      resultData(envelope, 1000),
      new UiSlice(),
      "data",
    );
  }

  /** The account's cloud comic history. */
  async comicHistory(): Promise<UserComicHistoryModel[]> {
    const body = await http().getJson(`/api/getReInfo/comic/${signedInUser.login().uid}/0`, {
      baseUrl: config().interfaceHost,
    });
    // The answer is the list itself with no result envelope around it, so it goes to the reader
    // right after decoding.
    return readJsonInSlices(J.list(J.record(UserComicHistoryModel)), decoded(body), new UiSlice());
  }

  /** The account's cloud novel history. */
  async novelHistory(): Promise<UserNovelHistoryModel[]> {
    const body = await http().getJson(`/api/getReInfo/novel/${signedInUser.login().uid}/0`, {
      baseUrl: config().interfaceHost,
    });
    return readJsonInSlices(J.list(J.record(UserNovelHistoryModel)), decoded(body), new UiSlice());
  }

  async uploadComicHistory(chapterId: number, comicId: number, page: number, time: Date): Promise<boolean> {
    // The first member has the comic id as its key and the chapter id as its value; both are then
    // repeated under fixed names. Ids and time are texts, the page a number.
    const json = uploadJson([
      [String(comicId), String(chapterId)],
      ["comicId", String(comicId)],
      ["chapterId", String(chapterId)],
      ["page", page],
      ["time", unixSeconds(time)],
    ]);
    return this.upload("comic", json);
  }

  async uploadNovelHistory(
    chapterId: number,
    novelId: number,
    time: Date,
    totalNum: number,
    volumeId: number,
  ): Promise<boolean> {
    // The position travels as the character count in `total_num`, and the page is fixed at 1. The
    // volume id has a member of its own, which comics lack.
    const json = uploadJson([
      [String(novelId), String(chapterId)],
      ["lnovel_id", String(novelId)],
      ["volume_id", String(volumeId)],
      ["chapterId", String(chapterId)],
      ["total_num", totalNum],
      ["page", 1],
      ["time", unixSeconds(time)],
    ]);
    return this.upload("novel", json);
  }

  private async upload(st: "comic" | "novel", json: string): Promise<boolean> {
    // The whole record goes out as one query parameter of a GET. A refusal throws through
    // `checkCode`, so both upload methods give true or fail.
    await http().getJson("/api/record/getRe", {
      baseUrl: config().interfaceHost,
      queryParameters: { st, uid: signedInUser.login().uid, callback: "record_jsonpCallback", type: 3, json },
      checkCode: true,
    });
    return true;
  }
}
