import { TransportFailure, type HttpTransport, type TransportFailureKind } from "../http_transport";
import {
  NativeHttp,
  WebCookies,
  type NativeHttpFailureCode,
  type NativeHttpPlugin,
  type WebCookiesPlugin,
} from "./app_plugins";

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return btoa(s);
}

const failureKinds: Partial<Record<NativeHttpFailureCode, TransportFailureKind>> = {
  CONNECT_TIMEOUT: "connectTimeout",
  RECEIVE_TIMEOUT: "receiveTimeout",
  TOO_LARGE: "tooLarge",
  CANCELLED: "cancel",
};

let callSequence = 0;
/** A name for a native call that no other call under way has, in this page or a reloaded one. */
function nativeCallId(): string {
  return `${Date.now().toString(36)}-${(callSequence++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

function cookieName(pair: string): string {
  const eq = pair.indexOf("=");
  return (eq < 0 ? pair : pair.slice(0, eq)).trim();
}

/**
 * One Cookie header of the request's own cookies and then those of the store
 * that the request does not name itself: a server sees each name once.
 */
export function mergeCookieHeader(own: string | undefined, stored: string): string {
  const pairs = (text: string) =>
    text
      .split(";")
      .map((p) => p.trim())
      .filter((p) => p !== "");
  const first = pairs(own ?? "");
  const named = new Set(first.map(cookieName));
  return [...first, ...pairs(stored).filter((p) => !named.has(cookieName(p)))].join("; ");
}

/**
 * The app's own native HTTP (NativeHttpPlugin.java): the request leaves the
 * device's HTTP stack, not the web view, so CORS does not apply and Referer
 * and Cookie may be sent. Every body comes back as the bytes that arrived, so
 * the client decodes it by its content type as on every other platform, and
 * numbers such as 12.0 keep their form. The web view's cookies go only with a
 * request that asks for them. An abort cancels the native call itself, so it
 * stops fetching and frees its thread, and the caller stops waiting at once.
 */
export function createNativeHttpTransport(
  http: NativeHttpPlugin = NativeHttp,
  cookies: WebCookiesPlugin = WebCookies,
): HttpTransport {
  return {
    async send(request) {
      const cancelled = () => new TransportFailure("cancel", "request cancelled");
      if (request.signal?.aborted) throw cancelled();
      const id = nativeCallId();
      let onAbort = () => {};
      const aborted = new Promise<never>((_, fail) => {
        onAbort = () => {
          fail(cancelled());
          // A call not yet made, or answered already, has nothing to cancel.
          void http.cancel({ id }).catch(() => undefined);
        };
        request.signal?.addEventListener("abort", onAbort, { once: true });
      });
      try {
        const headers = { ...request.headers };
        if (request.useCookieStore) {
          const { cookie: stored } = await Promise.race([cookies.getCookieHeader({ url: request.url }), aborted]);
          const ownName = Object.keys(headers).find((n) => n.toLowerCase() === "cookie");
          const own = ownName === undefined ? undefined : headers[ownName];
          if (ownName !== undefined) delete headers[ownName];
          const merged = mergeCookieHeader(own, stored);
          if (merged !== "") headers.Cookie = merged;
        }
        const answer = await Promise.race([
          http.request({
            id,
            url: request.url,
            method: request.method,
            headers,
            data: request.body ? bytesToBase64(request.body) : undefined,
            connectTimeout: request.connectTimeoutMs,
            // The native read time-out also bounds the wait for the status line.
            readTimeout: request.receiveTimeoutMs ?? request.connectTimeoutMs,
            maxBodyBytes: request.maxBodyBytes,
          }),
          aborted,
        ]);
        const responseHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(answer.headers ?? {})) {
          responseHeaders[name.toLowerCase()] = String(value);
        }
        return {
          status: answer.status,
          url: answer.url ?? request.url,
          headers: responseHeaders,
          body: base64ToBytes(answer.data ?? ""),
        };
      } catch (e) {
        if (e instanceof TransportFailure) throw e;
        const code = (e as { code?: string } | null)?.code as NativeHttpFailureCode | undefined;
        const kind = (code && failureKinds[code]) ?? "connection";
        throw new TransportFailure(kind, e instanceof Error ? e.message : String(e), e);
      } finally {
        request.signal?.removeEventListener("abort", onAbort);
      }
    },
  };
}

export const nativeHttpTransport = createNativeHttpTransport();
