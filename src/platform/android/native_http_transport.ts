import { CapacitorHttp } from "@capacitor/core";
import { TransportFailure, type HttpTransport, type TransportRequest } from "../http_transport";

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Capacitor's native HTTP: the request leaves the device's HTTP stack, not
 * the web view, so CORS does not apply and Referer and Cookie may be sent.
 * The body is asked for as raw bytes (Base64 over the bridge) so the client
 * decodes it by its content type like on every other platform; only an answer
 * labelled JSON comes back already parsed by the bridge and is written back to
 * text, so there a number such as 12.0 reaches the client as 12.
 */
export const nativeHttpTransport: HttpTransport = {
  async send(request: TransportRequest) {
    if (request.signal?.aborted) throw new TransportFailure("cancel", "request cancelled");
    const exchange = CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      // Request bodies are JSON or form text, which the bridge carries as a string.
      data: request.body ? new TextDecoder().decode(request.body) : undefined,
      responseType: "arraybuffer",
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.receiveTimeoutMs,
      shouldEncodeUrlParams: false,
    });
    // The bridge cannot abort a native call; the caller stops waiting for it.
    const cancelled = new Promise<never>((_, fail) =>
      request.signal?.addEventListener("abort", () => fail(new TransportFailure("cancel", "request cancelled"))),
    );
    let response: Awaited<typeof exchange>;
    try {
      response = await Promise.race([exchange, cancelled]);
    } catch (e) {
      if (e instanceof TransportFailure) throw e;
      const text = e instanceof Error ? e.message : String(e);
      const kind = /timed? ?out|timeout/i.test(text) ? "connectTimeout" : "connection";
      throw new TransportFailure(kind, text, e);
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) headers[name.toLowerCase()] = String(value);
    const data: unknown = response.data;
    const body =
      typeof data === "string"
        ? base64ToBytes(data)
        : data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : new TextEncoder().encode(data == null ? "" : JSON.stringify(data));
    return { status: response.status, headers, body };
  },
};
