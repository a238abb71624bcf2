import { CapacitorException } from "@capacitor/core";
import { request as httpRequest, type IncomingHttpHeaders, type OutgoingHttpHeaders } from "node:http";
import { request as httpsRequest } from "node:https";
import type { NativeHttpFailureCode, NativeHttpPlugin } from "../app_plugins";
import type { AndroidProcess } from "./cookies_stand_in";

// The app's NativeHttpPlugin.java (android/app/src/main/java/com/toqa/app/)
// over real HTTP from Node, so the Android transport is tried against real
// servers. What the Java leaves to the platform's HttpURLConnection is the
// platform's: it asks the process's default CookieHandler for cookies before
// sending and adds what it gets as a further Cookie header (OkHttp 2's
// OkHeaders.addCookies, under Android's HttpURLConnection), and hands every
// Set-Cookie of the answer to the handler's put.

const reject = (message: string, code: NativeHttpFailureCode) => new CapacitorException(message, code as never);

function joinedHeaders(raw: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    // NativeHttpPlugin.java:90-95: every value of a name, joined with ", ".
    out[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

export class NativeHttpStandIn implements NativeHttpPlugin {
  /** The Cookie header lines of each request as sent. */
  readonly sentCookieLines: string[][] = [];

  constructor(private readonly process: AndroidProcess) {}

  request(options: Parameters<NativeHttpPlugin["request"]>[0]): ReturnType<NativeHttpPlugin["request"]> {
    let address: URL;
    try {
      address = new URL(options.url);
    } catch (e) {
      return Promise.reject(reject(String(e), "BAD_REQUEST"));
    }
    // :64-69: web addresses only.
    if (address.protocol !== "http:" && address.protocol !== "https:") {
      return Promise.reject(reject(`Not a web address: ${options.url}`, "BAD_REQUEST"));
    }
    // :74-79: the request's headers as given (setRequestProperty replaces by name, any case).
    const headers: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
      headers[name] = value;
    }
    const added = this.process.cookieHandler?.get(options.url, {})?.Cookie ?? [];
    const own = Object.keys(headers).find((k) => k.toLowerCase() === "cookie");
    const lines = [...(own ? [String(headers[own])] : []), ...added];
    if (own) delete headers[own];
    if (lines.length > 0) headers.Cookie = lines;
    this.sentCookieLines.push(lines);
    // :80-87: the body is Base64 of its bytes.
    const body = options.data === undefined ? undefined : Buffer.from(options.data, "base64");
    if (body) headers["Content-Length"] = String(body.length);

    return new Promise((resolve, fail) => {
      let answered = false;
      let settled = false;
      const failWith = (message: string, code: NativeHttpFailureCode) => {
        if (settled) return;
        settled = true;
        fail(reject(message, code));
      };
      const send = address.protocol === "https:" ? httpsRequest : httpRequest;
      const req = send(address, { method: options.method, headers }, (res) => {
        // :88-89: the status line has arrived.
        answered = true;
        if (options.readTimeout) {
          res.setTimeout(options.readTimeout, () => {
            failWith("Read timed out", "RECEIVE_TIMEOUT");
            res.destroy();
          });
        }
        // :96-107: a body over the limit is refused by its declared length, or once it runs past it.
        const max = options.maxBodyBytes;
        const tooLarge = () => {
          failWith(`A body over ${max} bytes`, "TOO_LARGE");
          res.destroy();
        };
        if (max !== undefined && Number(res.headers["content-length"] ?? -1) > max) return tooLarge();
        const chunks: Buffer[] = [];
        let received = 0;
        res.on("data", (c: Buffer) => {
          chunks.push(c);
          received += c.length;
          if (max !== undefined && received > max) tooLarge();
        });
        res.on("error", (e) => failWith(e.message, "CONNECTION_FAILED"));
        res.on("aborted", () => failWith("unexpected end of stream", "CONNECTION_FAILED"));
        res.on("end", () => {
          if (settled || !res.complete) return failWith("unexpected end of stream", "CONNECTION_FAILED");
          settled = true;
          const raw = res.headers["set-cookie"];
          if (raw) this.process.cookieHandler?.put(options.url, { "Set-Cookie": raw });
          // :108-112: the body of any status, error bodies included, as Base64 of its bytes.
          resolve({
            status: res.statusCode ?? -1,
            headers: joinedHeaders(res.headers),
            data: Buffer.concat(chunks).toString("base64"),
          });
        });
      });
      // :72-73 and :113-114: a time-out before the status line is a connect time-out.
      const wait = options.connectTimeout ?? options.readTimeout;
      if (wait) {
        req.setTimeout(wait, () => {
          if (!answered) req.destroy(new Error("timeout"));
        });
      }
      req.on("error", (e) => {
        if (answered) return;
        failWith(e.message, e.message === "timeout" ? "CONNECT_TIMEOUT" : "CONNECTION_FAILED");
      });
      req.end(body);
    });
  }
}
