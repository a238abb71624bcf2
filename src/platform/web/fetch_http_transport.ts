/*
 * Sends one request through fetch and gathers the whole body into one array, limiting the wait for
 * the response and then the wait for each chunk. Cancellation and both timers end the request
 * through a single abort controller, and the reason noted at that moment is what the caller gets.
 * Failures leave `send` as a TransportFailure.
 */
import { TransportFailure, type HttpTransport, type TransportRequest } from "../http_transport";

function headerMap(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => (out[name.toLowerCase()] = value));
  return out;
}

/** The fetch API: the browser's and Node's. */
export const fetchHttpTransport: HttpTransport = {
  async send(request: TransportRequest) {
    const controller = new AbortController();
    let failure: TransportFailure | undefined;
    const abortWith = (f: TransportFailure) => {
      // The first reason wins: a cancel that comes after a time-out has fired doesn't rename the
      // failure.
      failure ??= f;
      controller.abort();
    };
    const onCancel = () => abortWith(new TransportFailure("cancel", "request cancelled"));
    // A signal that is already aborted fires no event, so the listener alone would miss it.
    if (request.signal?.aborted) throw new TransportFailure("cancel", "request cancelled");
    request.signal?.addEventListener("abort", onCancel);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number | undefined, kind: "connectTimeout" | "receiveTimeout") => {
      // One timer serves both phases. Arming it again for each chunk makes the receive limit a
      // bound on silence, not on the whole download.
      clearTimeout(timer);
      if (ms !== undefined)
        timer = setTimeout(() => abortWith(new TransportFailure(kind, `${kind} after ${ms} ms`)), ms);
    };
    try {
      arm(request.connectTimeoutMs, "connectTimeout");
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
        // The web view's cookie store in a browser is this site's own jar (see
        // web_view_cookies_web): its cookies go to this site only.
        credentials: request.useCookieStore ? "same-origin" : "omit",
        redirect: "follow",
      });
      const max = request.maxBodyBytes;
      const tooLarge = (length: number) => new TransportFailure("tooLarge", `body of ${length} bytes over ${max}`);
      // Without the header this is NaN, which compares false with any cap, so the running count
      // below decides.
      const declared = Number(response.headers.get("content-length") ?? NaN);
      if (max !== undefined && declared > max) {
        void response.body?.cancel().catch(() => {});
        throw tooLarge(declared);
      }
      const chunks: Uint8Array[] = [];
      let length = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          arm(request.receiveTimeoutMs, "receiveTimeout");
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          length += value.length;
          // With a cap of 10, chunks of 6 and 5 bytes stop here at 11; exactly 10 passes.
          if (max !== undefined && length > max) {
            void reader.cancel().catch(() => {});
            throw tooLarge(length);
          }
        }
      }
      const body = new Uint8Array(length);
      let at = 0;
      for (const c of chunks) {
        body.set(c, at);
        at += c.length;
      }
      return { status: response.status, url: response.url || request.url, headers: headerMap(response.headers), body };
    } catch (e) {
      // An abort surfaces as fetch's own error, so the noted reason has to be looked at first.
      if (failure) throw failure;
      if (e instanceof TransportFailure) throw e;
      throw new TransportFailure("connection", e instanceof Error ? e.message : String(e), e);
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener("abort", onCancel);
    }
  },
};
