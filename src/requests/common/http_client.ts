/*
 * Turns the app's GET and POST calls into requests on one shared `HttpEngine` and hands back
 * decoded JSON, text or decrypted bytes. The three GET operations differ only in the arguments
 * they pass to `get`, which merges the query, sends and optionally unwraps the code envelope;
 * `postJson` encodes its body and takes a parallel path. Both paths end in `mapRequestFailure`, so
 * callers see an `AppError` with a displayable message in place of most engine failures. Encrypted
 * answers take one more step after `get`, on the background worker when one is set.
 */
import { MalformedAnswerError } from "../../ground/faults";
import { AppError } from "../../kernel/app_error";
import { config } from "../../kernel/config";
import { isJsonObject, JsonFraction, type JsonObject } from "../../models/json_reader";
import { backgroundWorker } from "../../platform/background_worker";
import { Api, V4_DECRYPT_FAILED } from "./api";
import type { CancelToken } from "./cancel_token";
import { CustomInterceptor } from "./custom_interceptor";
import { encodeQuery, HttpEngine, HttpFailure, type QueryMap, type ResponseType } from "./http_engine";
import { textForm } from "./text_form";

const NETWORK_FAILED = "请求失败,请检查网络";
const GET_STATUS_FAILED = "请求失败：";
const POST_STATUS_FAILED = "请求失败:状态码：";
const TIMEOUT_MS = 20_000;

interface GetJsonOptions {
  baseUrl?: string;
  checkCode?: boolean;
  needLogin?: boolean;
  queryParameters?: QueryMap;
}

interface GetTextOptions {
  cancel?: CancelToken;
  queryParameters?: QueryMap;
  withDefaultParameter?: boolean;
}

interface GetEncryptV4Options {
  needLogin?: boolean;
  queryParameters?: QueryMap;
}

interface PostJsonOptions {
  baseUrl?: string;
  checkCode?: boolean;
  formUrlEncoded?: boolean;
}

/** The code envelope {code, msg, data}: its data when code is the number 0, else its msg as the error. */
export function checkCodeEnvelope(body: JsonObject): unknown {
  const code = body.code;
  // The JSON reader can deliver a number as a `JsonFraction`, so a code with the text "0.0" counts
  // as zero too. The string "0" does not, and neither does a missing code.
  const zero = code === 0 || (code instanceof JsonFraction && Number(code.text) === 0);
  // An envelope without `msg` still yields an error, whose message is then the text "null".
  if (!zero) throw new AppError(textForm(body.msg));
  return body.data ?? null;
}

/** A failure of a request as the caller receives it. */
export function mapRequestFailure(thrown: unknown, method: "GET" | "POST"): unknown {
  // An `AppError` thrown by `checkCodeEnvelope` inside the callers' try blocks comes through here
  // and must keep its own message.
  if (!(thrown instanceof HttpFailure)) return thrown;
  // A cancelled GET stays an `HttpFailure`, so the caller can tell its own cancellation from a
  // network failure.
  if (thrown.kind === "cancel" && method === "GET") return thrown;
  if (thrown.kind === "badResponse") {
    const status = thrown.response?.status ?? -1;
    return new AppError((method === "GET" ? GET_STATUS_FAILED : POST_STATUS_FAILED) + status);
  }
  // Timeouts and lost connections end here, and so does a body that could not be decoded, which
  // the engine reports as "unknown".
  return new AppError(NETWORK_FAILED);
}

/** The one HTTP client of the request layer. */
export class HttpClient {
  private static _instance: HttpClient | undefined;

  static get instance(): HttpClient {
    return (HttpClient._instance ??= new HttpClient());
  }

  readonly client: HttpEngine;

  constructor() {
    this.client = new HttpEngine({
      connectTimeoutMs: TIMEOUT_MS,
      sendTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
    });
    // Pushed once per client, so requests through this engine pass the interceptor, while an
    // `HttpEngine` built elsewhere starts with an empty list.
    this.client.interceptors.push(new CustomInterceptor());
  }

  /**
   * Without `checkCode` the whole decoded body is returned, even when it holds a non-zero code.
   */
  getJson(path: string, options: GetJsonOptions = {}): Promise<unknown> {
    return this.get(
      path,
      options.baseUrl ?? config().v3ApiHost,
      undefined,
      options.needLogin ?? false,
      options.queryParameters,
      "json",
      true,
      { checkCode: options.checkCode ?? false },
    );
  }

  /**
   * `url` is the complete address, because the base is empty and the engine simply joins the two.
   * The cast at the end relies on "plain", for which the engine returns text whatever the content
   * type.
   */
  async getText(url: string, options: GetTextOptions = {}): Promise<string> {
    const body = await this.get(
      url,
      "",
      options.cancel,
      false,
      options.queryParameters,
      "plain",
      options.withDefaultParameter ?? true,
    );
    return body as string;
  }

  async getEncryptV4(path: string, options: GetEncryptV4Options = {}): Promise<Uint8Array> {
    const body = await this.get(
      path,
      config().v4ApiHost,
      undefined,
      options.needLogin ?? false,
      options.queryParameters,
      "plain",
      true,
    );
    if (typeof body !== "string") throw new MalformedAnswerError("v4 body is not a text");
    // With no worker set, the decryption runs on the calling thread.
    if (!backgroundWorker.isSet()) return Api.decryptV4(body);
    // A chapter's answer is hundreds of RSA blocks: decode it off the UI thread.
    try {
      // The await must stay inside the try: a bare returned promise would reject past the catch,
      // and the caller would miss the common decryption error.
      return await backgroundWorker.get().decryptV4(body, config().v4ResponseKey);
    } catch {
      throw new AppError(V4_DECRYPT_FAILED);
    }
  }

  async postJson(path: string, body: Record<string, unknown>, options: PostJsonOptions = {}): Promise<unknown> {
    // The form encoding repeats a key for a list and writes null as an empty value: {a: [1, 2], b:
    // null} becomes a=1&a=2&b=. The JSON encoding keeps lists and nulls as they are.
    const encoded = options.formUrlEncoded
      ? { bytes: new TextEncoder().encode(encodeQuery(body)), contentType: "application/x-www-form-urlencoded" }
      : { bytes: new TextEncoder().encode(JSON.stringify(body)), contentType: "application/json" };
    try {
      const response = await this.client.request({
        method: "POST",
        baseUrl: options.baseUrl ?? config().v3ApiHost,
        path,
        queryParameters: {},
        headers: {},
        data: body,
        body: encoded,
        responseType: "json",
        extra: {},
      });
      // Only an object can be an envelope; a list or a text is returned unchecked even with
      // `checkCode` on.
      return options.checkCode && isJsonObject(response.data) ? checkCodeEnvelope(response.data) : response.data;
    } catch (e) {
      throw mapRequestFailure(e, "POST");
    }
  }

  /** The one GET behind the three GET operations. The caller's query map is left as it was. */
  async get(
    path: string,
    baseUrl: string,
    cancel: CancelToken | undefined,
    needLogin: boolean,
    queryParameters: QueryMap | undefined,
    responseType: ResponseType,
    withDefaultParameter: boolean,
    { checkCode = false }: { checkCode?: boolean } = {},
  ): Promise<unknown> {
    const query: QueryMap = { ...queryParameters };
    // The defaults are assigned last, so they win over a caller's parameter of the same name.
    if (withDefaultParameter) Object.assign(query, Api.getDefaultParameter(needLogin));
    try {
      const response = await this.client.request({
        method: "GET",
        baseUrl,
        path,
        queryParameters: query,
        headers: {},
        responseType,
        cancelToken: cancel,
        extra: {},
      });
      return checkCode && isJsonObject(response.data) ? checkCodeEnvelope(response.data) : response.data;
    } catch (e) {
      throw mapRequestFailure(e, "GET");
    }
  }
}
