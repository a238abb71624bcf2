/*
 * Times each exchange and writes one log entry when it ends in a response or a failure. The start
 * time travels on the request itself, in extra.ts, from onRequest to whichever of the other two
 * handlers runs. The entry is put together from the small text builders below, which mask
 * credentials before anything becomes log text.
 */
import { Log } from "../../ground/log";
import { maskCredentials, maskHeaders, maskJsonText, maskUrl } from "../../kernel/credential_mask";
import {
  fullUrl,
  type Handler,
  type HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
} from "./http_engine";
import { textForm } from "./text_form";

/**
 * A request that was never stamped counts as started now, which gives about 0 ms instead of NaN.
 */
function elapsed(request: HttpRequest): number {
  return Date.now() - (typeof request.extra.ts === "number" ? request.extra.ts : Date.now());
}

/**
 * Text is masked in place and keeps its JSON form; other data is masked as a value first and then
 * written out, as in {name: u, pwd: ******}.
 */
function bodyText(data: unknown): string {
  return typeof data === "string" ? maskJsonText(data) : textForm(maskCredentials(data));
}

function requestDetail(request: HttpRequest): string {
  return (
    `\nRequest Query：${textForm(maskCredentials(request.queryParameters))}` +
    `\nRequest Data：${bodyText(request.data)}` +
    `\nRequest Headers：${textForm(maskHeaders(request.headers))}`
  );
}

/**
 * A failure may come without a response, as when the connection is refused; both lines then read
 * "null", so the entry keeps its shape.
 */
function responseDetail(response: HttpResponse | undefined): string {
  return (
    `\nResponse Headers：${response ? textForm(maskHeaders(response.headers)) : "null"}` +
    `\nResponse Data：${response ? bodyText(response.data) : "null"}`
  );
}

/**
 * Logs every exchange once it ends, credentials masked; it never changes what
 * passes through. With the log off (a release build) no entry is built: the
 * text form of a large answer costs more than decoding it.
 */
export class CustomInterceptor implements Interceptor {
  onRequest(request: HttpRequest, handler: Handler<HttpRequest>): void {
    // Set even with the log off, so an exchange that ends after the log is switched on still has
    // its duration.
    request.extra.ts = Date.now();
    handler.next(request);
  }

  onResponse(response: HttpResponse, handler: Handler<HttpResponse>): void {
    if (!Log.enabled) return handler.next(response);
    const request = response.request;
    const url = maskUrl(fullUrl(request));
    let text =
      `【HTTP请求响应】 耗时:${elapsed(request)}ms` +
      `\nRequest Method：${request.method}` +
      `\nRequest Code：${response.status}` +
      `\nRequest URL：${url}`;
    // Chapter texts stay out of the log.
    if (!url.includes(".txt")) text += requestDetail(request) + responseDetail(response);
    Log.i(text);
    handler.next(response);
  }

  /**
   * Has no exception for .txt addresses: a failed chapter request is logged with its full detail.
   */
  onError(failure: HttpFailure, handler: Handler<HttpFailure>): void {
    if (!Log.enabled) return handler.next(failure);
    const request = failure.request;
    Log.e(
      `【HTTP请求错误】 耗时:${elapsed(request)}ms` +
        `\nRequest Method：${request.method}` +
        `\nResponse Code：${failure.response ? failure.response.status : "null"}` +
        `\nRequest URL：${maskUrl(fullUrl(request))}` +
        requestDetail(request) +
        responseDetail(failure.response),
    );
    handler.next(failure);
  }
}
