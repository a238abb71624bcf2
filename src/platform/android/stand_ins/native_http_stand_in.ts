import { CapacitorException, type PluginListenerHandle } from "@capacitor/core";
import {
  request as httpRequest,
  type ClientRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
} from "node:http";
import { request as httpsRequest } from "node:https";
import type { DownloadProgress, NativeHttpFailureCode, NativeHttpPlugin } from "../app_plugins";
import type { AndroidProcess } from "./cookies_stand_in";
import { Disk } from "./filesystem_stand_in";

// The app's NativeHttpPlugin.java (android/app/src/main/java/com/toqa/app/)
// over real HTTP from Node, so the Android transport and picture cache are
// tried against real servers. What the Java leaves to the platform's
// HttpURLConnection is the platform's: it asks the process's default
// CookieHandler for cookies before sending and adds what it gets as a further
// Cookie header (OkHttp 2's OkHeaders.addCookies, under Android's
// HttpURLConnection), and hands every Set-Cookie of the answer to the
// handler's put. A download writes into the same `Disk` as the Filesystem
// stand-in, keyed as it keys files.

const reject = (message: string, code: NativeHttpFailureCode) => new CapacitorException(message, code as never);

type Failure = (message: string, code: NativeHttpFailureCode) => void;
/** An exchange under way: `fail` and `finish` settle it once; `open` is true until then. */
interface Exchange {
  fail: Failure;
  finish(): boolean;
  open(): boolean;
}
type ConnectOptions = Pick<
  Parameters<NativeHttpPlugin["request"]>[0],
  "url" | "headers" | "connectTimeout" | "readTimeout"
> & { method: string; data?: string };

function joinedHeaders(raw: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    // NativeHttpPlugin.java:184-192: every value of a name, joined with ", ".
    out[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

export class NativeHttpStandIn implements NativeHttpPlugin {
  /** The Cookie header lines of each request as sent. */
  readonly sentCookieLines: string[][] = [];
  private readonly listeners = new Set<(p: DownloadProgress) => void>();

  constructor(
    private readonly process: AndroidProcess,
    /** The disk downloads write to (the Filesystem stand-in's, to read them back through it). */
    readonly disk: Disk = new Disk(),
  ) {}

  request(options: Parameters<NativeHttpPlugin["request"]>[0]): ReturnType<NativeHttpPlugin["request"]> {
    return new Promise((resolve, fail) => {
      this.connect(options, fail, (res, { fail: failWith, finish }) => {
        // :99 and :194-200: a body over the limit is refused by its declared length, or once it runs past it (:238-249).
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
        res.on("end", () => {
          if (!finish()) return;
          // :100-106: the body of any status, error bodies included, as Base64 of its bytes.
          resolve({
            status: res.statusCode ?? -1,
            headers: joinedHeaders(res.headers),
            data: Buffer.concat(chunks).toString("base64"),
          });
        });
      });
    });
  }

  download(options: Parameters<NativeHttpPlugin["download"]>[0]): ReturnType<NativeHttpPlugin["download"]> {
    // :225-236: a file under the app's files or cache directory, never a path that leaves it.
    const key = this.appFileKey(options.directory, options.path);
    if (key === null) return Promise.reject(reject(`Not a file of the app: ${options.path}`, "BAD_REQUEST"));
    return new Promise((resolve, fail) => {
      let begun = false;
      // :154-158: a file begun is gone again after any failure.
      const failAndDelete = (e: unknown) => {
        if (begun) this.disk.files.delete(key);
        fail(e);
      };
      this.connect({ ...options, method: "GET" }, failAndDelete, (res, { fail: failWith, finish, open }) => {
        const status = res.statusCode ?? -1;
        const headers = joinedHeaders(res.headers);
        // :137-141: another status than 2xx writes nothing.
        if (status < 200 || status >= 300) {
          res.resume();
          res.on("end", () => finish() && resolve({ status, headers, head: "" }));
          return;
        }
        // :142 and :194-200: a declared length over the limit, before a byte is written.
        const max = options.maxBodyBytes;
        const declared = Number(res.headers["content-length"] ?? -1);
        if (max !== undefined && declared > max) {
          failWith(`A body of ${declared} bytes, over ${max}`, "TOO_LARGE");
          res.destroy();
          return;
        }
        // :143-144: the file's directories are made.
        const parts = key.split("/");
        for (let i = 1; i < parts.length; i++) this.disk.dirs.add(parts.slice(0, i).join("/"));
        // :147-148: the file is opened (emptied) before the body arrives.
        begun = true;
        this.disk.files.set(key, new Uint8Array(0));
        // What has been written; the disk's copy of the file is made whole at the end.
        const written: Buffer[] = [];
        let writtenLength = 0;
        let received = 0;
        let lastReport = -Infinity;
        const report = (always: boolean) => {
          // :286-289: at most every 100 ms, and the first and last always.
          const now = Date.now();
          if (!options.progress || (!always && now - lastReport < 100)) return;
          lastReport = now;
          const event = { directory: options.directory, path: options.path, bytes: received, contentLength: declared };
          for (const l of this.listeners) l(event);
        };
        report(true);
        res.on("data", (c: Buffer) => {
          if (!open()) return;
          // :259-262: refused as soon as it runs past the limit, the bytes beyond it never written.
          received += c.length;
          if (max !== undefined && received > max) {
            failWith(`A body over ${max} bytes`, "TOO_LARGE");
            res.destroy();
            return;
          }
          // A FileOutputStream on a full disk writes what fits, then fails.
          const room = Math.max(0, this.disk.capacity - this.disk.used() - writtenLength);
          const fits = Math.min(c.length, room);
          written.push(c.subarray(0, fits));
          writtenLength += fits;
          if (fits < c.length) {
            failWith("No space left on device", "CONNECTION_FAILED");
            res.destroy();
            return;
          }
          report(false);
        });
        res.on("end", () => {
          if (!open()) return;
          report(true);
          const whole = Buffer.concat(written, writtenLength);
          this.disk.files.set(key, new Uint8Array(whole.buffer, whole.byteOffset, whole.length));
          // :152-153: Base64 of the body's first 4 KiB.
          const head = whole.subarray(0, 4096);
          finish();
          resolve({ status, headers, head: head.toString("base64") });
        });
      });
    });
  }

  async addListener(_event: "downloadProgress", cb: (p: DownloadProgress) => void): Promise<PluginListenerHandle> {
    this.listeners.add(cb);
    return { remove: async () => void this.listeners.delete(cb) };
  }

  /** How many progress listeners are on (each download removes its own). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The Disk key of a file under DATA or CACHE, or null for one outside them. */
  private appFileKey(directory: string, path: string): string | null {
    if (directory !== "DATA" && directory !== "CACHE") return null;
    const parts: string[] = [];
    for (const p of path.split("/")) {
      if (p === "" || p === ".") continue;
      if (p === "..") {
        if (parts.length === 0) return null;
        parts.pop();
      } else parts.push(p);
    }
    return parts.length === 0 ? null : [directory, ...parts].join("/");
  }

  /** One exchange up to the answer's status line (:162-182 and :87-98), handed to `onAnswer`. */
  private connect(
    options: ConnectOptions,
    fail: (e: unknown) => void,
    onAnswer: (res: IncomingMessage, exchange: Exchange) => void,
  ): void {
    let address: URL;
    try {
      address = new URL(options.url);
    } catch (e) {
      return fail(reject(String(e), "BAD_REQUEST"));
    }
    // :166-167: web addresses only.
    if (address.protocol !== "http:" && address.protocol !== "https:") {
      return fail(reject(`Not a web address: ${options.url}`, "BAD_REQUEST"));
    }
    // :174-180: the request's headers as given (setRequestProperty replaces by name, any case).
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
    // :89-96: the body is Base64 of its bytes.
    const body = options.data === undefined ? undefined : Buffer.from(options.data, "base64");
    if (body) headers["Content-Length"] = String(body.length);

    let answered = false;
    let settled = false;
    const failWith: Failure = (message, code) => {
      if (settled) return;
      settled = true;
      fail(reject(message, code));
    };
    const send = address.protocol === "https:" ? httpsRequest : httpRequest;
    const req: ClientRequest = send(address, { method: options.method, headers }, (res) => {
      // :97-98: the status line has arrived.
      answered = true;
      if (options.readTimeout) {
        res.setTimeout(options.readTimeout, () => {
          failWith("Read timed out", "RECEIVE_TIMEOUT");
          res.destroy();
        });
      }
      res.on("error", (e) => failWith(e.message, "CONNECTION_FAILED"));
      res.on("aborted", () => failWith("unexpected end of stream", "CONNECTION_FAILED"));
      res.on("end", () => {
        if (!settled && !res.complete) failWith("unexpected end of stream", "CONNECTION_FAILED");
        if (settled) return;
        const raw = res.headers["set-cookie"];
        if (raw) this.process.cookieHandler?.put(options.url, { "Set-Cookie": raw });
      });
      onAnswer(res, {
        fail: failWith,
        finish: () => !settled && (settled = true),
        open: () => !settled,
      });
    });
    // :85-86 and :206-214: a time-out before the status line is a connect time-out.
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
  }
}
