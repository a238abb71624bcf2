import { parseJson, parseJsonInSteps } from "../../models/json_reader";
import { httpTransport, TransportFailure } from "../../platform/http_transport";
import { UiSlice, yieldToUi } from "../../platform/yield_to_ui";
import type { CancelToken } from "./cancel_token";

// The configured HTTP client under HttpClient: builds the address from base,
// path and query, runs the interceptors, sends through the platform's
// transport, decodes the body by its content type and reports bad statuses
// and transport failures as HttpFailure.

export type ResponseType = "json" | "plain";

export type QueryMap = Record<string, unknown>;

export interface HttpRequest {
  method: "GET" | "POST";
  baseUrl: string;
  path: string;
  queryParameters: QueryMap;
  headers: Record<string, string>;
  /** The body as the caller gave it (a map), written into `body` by the client. */
  data?: unknown;
  /** The encoded body and its content type. */
  body?: { bytes: Uint8Array; contentType: string };
  responseType: ResponseType;
  cancelToken?: CancelToken;
  /** Values the interceptors keep with the request ("ts", the start time). */
  extra: Record<string, unknown>;
}

export interface HttpResponse {
  request: HttpRequest;
  status: number;
  headers: Record<string, string>;
  /** The decoded body: JSON value, text, or null for nothing. */
  data: unknown;
}

type HttpFailureKind =
  "connectTimeout" | "sendTimeout" | "receiveTimeout" | "badResponse" | "cancel" | "connection" | "unknown";

/** A failure of the HTTP client itself; everything else a request may throw passes by it. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly request: HttpRequest,
    message: string,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = kind === "cancel" ? "CancelError" : "HttpFailure";
  }
}

export interface Handler<T> {
  next(value: T): void;
}

export interface Interceptor {
  onRequest(request: HttpRequest, handler: Handler<HttpRequest>): void;
  onResponse(response: HttpResponse, handler: Handler<HttpResponse>): void;
  onError(failure: HttpFailure, handler: Handler<HttpFailure>): void;
}

interface HttpEngineOptions {
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

function queryValueText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** The query as an HTML form writes it ("+" for a blank, %XX for the rest). */
export function encodeQuery(query: QueryMap): string {
  const pairs: [string, string][] = [];
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const v of value) pairs.push([key, queryValueText(v)]);
    else pairs.push([key, queryValueText(value)]);
  }
  return new URLSearchParams(pairs).toString();
}

/** Base address + path, then the query after "?", or after "&" when the path holds one. */
export function fullUrl(request: Pick<HttpRequest, "baseUrl" | "path" | "queryParameters">): string {
  const address = request.baseUrl + request.path;
  const query = encodeQuery(request.queryParameters);
  if (!query) return address;
  return address + (address.includes("?") ? "&" : "?") + query;
}

const jsonContentType = /^(application|text)\/json$|\+json$/;

function isJsonContentType(contentType: string | undefined): boolean {
  const mime = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return jsonContentType.test(mime);
}

/** Decodes a body by the response type and content type; throws a SyntaxError for bad JSON. */
function decodeBody(bytes: Uint8Array, responseType: ResponseType, contentType: string | undefined): unknown {
  const text = new TextDecoder("utf-8").decode(bytes);
  if (responseType === "json" && isJsonContentType(contentType) && bytes.length > 0) {
    if (bytes.length < 2) return null;
    return parseJson(text);
  }
  return text;
}

/** Bodies from this size on are decoded in steps, with the UI thread free between them. */
const STEPPED_BODY_BYTES = 256 * 1024;

/** `decodeBody`, in steps for a large body: the text, the scan and the parse each in a task of their own. */
async function decodeBodyInSteps(
  bytes: Uint8Array,
  responseType: ResponseType,
  contentType: string | undefined,
): Promise<unknown> {
  if (bytes.length < STEPPED_BODY_BYTES) return decodeBody(bytes, responseType, contentType);
  const text = new TextDecoder("utf-8").decode(bytes);
  if (responseType !== "json" || !isJsonContentType(contentType)) return text;
  await yieldToUi();
  return parseJsonInSteps(text, new UiSlice());
}

function through<T>(run: (handler: Handler<T>) => void): Promise<T> {
  return new Promise<T>((next) => run({ next }));
}

/**
 * A hook's result: at once when the hook hands the value on before it
 * returns (every hook of the app does), else when it does. So a request
 * reaches the transport in the task that made it: a page's first request goes
 * out while the page is still being built, not after.
 */
function passOn<T>(run: (handler: Handler<T>) => void): T | Promise<T> {
  let handed = false;
  let value: T | undefined;
  let later: ((v: T) => void) | undefined;
  run({
    next: (v) => {
      if (later) return later(v);
      handed = true;
      value = v;
    },
  });
  return handed ? (value as T) : new Promise<T>((resolve) => (later = resolve));
}

export class HttpEngine {
  readonly interceptors: Interceptor[] = [];

  constructor(readonly options: HttpEngineOptions = {}) {}

  async request(initial: HttpRequest): Promise<HttpResponse> {
    let request = initial;
    for (const i of this.interceptors) {
      const passed = passOn<HttpRequest>((h) => i.onRequest(request, h));
      request = passed instanceof Promise ? await passed : passed;
    }
    let response: HttpResponse;
    try {
      response = await this.exchange(request);
    } catch (e) {
      let failure = e as HttpFailure;
      for (const i of this.interceptors) failure = await through<HttpFailure>((h) => i.onError(failure, h));
      throw failure;
    }
    for (const i of this.interceptors) response = await through<HttpResponse>((h) => i.onResponse(response, h));
    return response;
  }

  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    const headers = { ...request.headers };
    if (request.body) headers["content-type"] = request.body.contentType;
    let sent;
    try {
      sent = await httpTransport.get().send({
        method: request.method,
        url: fullUrl(request),
        headers,
        body: request.body?.bytes,
        // fetch cannot tell sending from waiting; both count against the first limit.
        connectTimeoutMs: this.options.connectTimeoutMs,
        receiveTimeoutMs: this.options.receiveTimeoutMs,
        signal: request.cancelToken?.signal,
      });
    } catch (e) {
      if (e instanceof TransportFailure) {
        // The client sets no body cap, so "tooLarge" cannot come from its own requests.
        const kind = e.kind === "tooLarge" ? "unknown" : e.kind;
        throw new HttpFailure(kind, request, e.message, undefined, e);
      }
      throw new HttpFailure("unknown", request, String(e), undefined, e);
    }
    let data: unknown;
    try {
      data = await decodeBodyInSteps(sent.body, request.responseType, sent.headers["content-type"]);
    } catch (e) {
      const raw: HttpResponse = {
        request,
        status: sent.status,
        headers: sent.headers,
        data: new TextDecoder().decode(sent.body),
      };
      throw new HttpFailure("unknown", request, `undecodable body: ${String(e)}`, raw, e);
    }
    const response: HttpResponse = { request, status: sent.status, headers: sent.headers, data };
    if (sent.status < 200 || sent.status > 299) {
      throw new HttpFailure("badResponse", request, `status ${sent.status}`, response);
    }
    return response;
  }
}
