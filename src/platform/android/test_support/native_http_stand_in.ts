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
// handler's put, for each answer of a redirect too. A download writes into the
// same `Disk` as the Filesystem stand-in, keyed as it keys files. Line numbers
// are NativeHttpPlugin.java's.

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
  "id" | "url" | "headers" | "connectTimeout" | "readTimeout"
> & { method: string; data?: string };

/** :64-65 and :338: redirects followed for one call. */
const maxRedirects = 20;
const isRedirect = (status: number) => [301, 302, 303, 307, 308].includes(status);

/** A call that can be cancelled: `cancel` settles it as CANCELLED and cuts its connection (:183-191). */
interface Cancellable {
  cancel(): boolean;
}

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
  /** Each exchange's method and address as sent, redirects included. */
  readonly sent: { method: string; url: string }[] = [];
  private readonly listeners = new Set<(p: DownloadProgress) => void>();
  private readonly underWay = new Map<string, Cancellable>();

  constructor(
    private readonly process: AndroidProcess,
    /** The disk downloads write to (the Filesystem stand-in's, to read them back through it). */
    readonly disk: Disk = new Disk(),
  ) {}

  request(options: Parameters<NativeHttpPlugin["request"]>[0]): ReturnType<NativeHttpPlugin["request"]> {
    // :231-234: HttpURLConnection would send a GET that writes a body as a POST; it is refused, nothing sent.
    const method = options.method.toUpperCase();
    if (options.data !== undefined && (method === "GET" || method === "HEAD")) {
      return Promise.reject(reject(`A ${method} request carries no body`, "BAD_REQUEST"));
    }
    return new Promise((resolve, fail) => {
      this.connect({ ...options, method }, fail, (res, url, { fail: failWith, finish }) => {
        // :236 and :412-417: a body over the limit is refused by its declared length, or once it runs past it (:482-493).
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
          // :237-245: the body of any status, error bodies included, as Base64 of its bytes.
          resolve({
            status: res.statusCode ?? -1,
            url,
            headers: joinedHeaders(res.headers),
            data: Buffer.concat(chunks).toString("base64"),
          });
        });
      });
    });
  }

  download(options: Parameters<NativeHttpPlugin["download"]>[0]): ReturnType<NativeHttpPlugin["download"]> {
    // :465-476: a file under the app's files or cache directory, never a path that leaves it.
    const key = this.appFileKey(options.directory, options.path);
    if (key === null) return Promise.reject(reject(`Not a file of the app: ${options.path}`, "BAD_REQUEST"));
    return new Promise((resolve, fail) => {
      let begun = false;
      // :302-305 and :186: a file begun is gone again before a failure or a cancel is answered.
      const failAndDelete = (e: unknown) => {
        if (begun) this.disk.files.delete(key);
        fail(e);
      };
      this.connect({ ...options, method: "GET" }, failAndDelete, (res, url, { fail: failWith, finish, open }) => {
        const status = res.statusCode ?? -1;
        const headers = joinedHeaders(res.headers);
        // :283-287: another status than 2xx writes nothing.
        if (status < 200 || status >= 300) {
          res.resume();
          res.on("end", () => finish() && resolve({ status, url, headers, head: "" }));
          return;
        }
        // :288 and :412-417: a declared length over the limit, before a byte is written.
        const max = options.maxBodyBytes;
        const declared = Number(res.headers["content-length"] ?? -1);
        if (max !== undefined && declared > max) {
          failWith(`A body of ${declared} bytes, over ${max}`, "TOO_LARGE");
          res.destroy();
          return;
        }
        // :289-290: the file's directories are made.
        const parts = key.split("/");
        for (let i = 1; i < parts.length; i++) this.disk.dirs.add(parts.slice(0, i).join("/"));
        // :295 and :193-198: the file is opened (emptied) before the body arrives.
        begun = true;
        this.disk.files.set(key, new Uint8Array(0));
        // What has been written; the disk's copy of the file is made whole at the end.
        const written: Buffer[] = [];
        let writtenLength = 0;
        let received = 0;
        let lastReport = -Infinity;
        const report = (always: boolean) => {
          // :534-544: at most every 100 ms, and the first and last always.
          const now = Date.now();
          if (!options.progress || (!always && now - lastReport < 100)) return;
          lastReport = now;
          const event = { directory: options.directory, path: options.path, bytes: received, contentLength: declared };
          for (const l of this.listeners) l(event);
        };
        report(true);
        res.on("data", (c: Buffer) => {
          if (!open()) return;
          // :506-509: refused as soon as it runs past the limit, the bytes beyond it never written.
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
          // :298-301: Base64 of the body's first 4 KiB.
          const head = whole.subarray(0, 4096);
          finish();
          resolve({ status, url, headers, head: head.toString("base64") });
        });
      });
    });
  }

  // :94-102: the call of that id, if still under way, is answered as cancelled.
  async cancel({ id }: { id: string }): Promise<{ cancelled: boolean }> {
    return { cancelled: this.underWay.get(id)?.cancel() ?? false };
  }

  /** The ids of the calls under way. */
  get idsUnderWay(): string[] {
    return [...this.underWay.keys()];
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

  /**
   * One call up to the last answer's status line, redirects followed
   * (:319-356), handed to `onAnswer` with the address it came from.
   */
  private connect(
    options: ConnectOptions,
    fail: (e: unknown) => void,
    onAnswer: (res: IncomingMessage, url: string, exchange: Exchange) => void,
  ): void {
    let address: URL;
    try {
      address = new URL(options.url);
    } catch (e) {
      return fail(reject(String(e), "BAD_REQUEST"));
    }
    // :374-378: web addresses only.
    if (address.protocol !== "http:" && address.protocol !== "https:") {
      return fail(reject(`Not a web address: ${options.url}`, "BAD_REQUEST"));
    }
    // :116-119: an id already under way is refused.
    const id = options.id;
    if (id !== undefined && this.underWay.has(id)) {
      return fail(reject(`A call with this id is under way: ${id}`, "BAD_REQUEST"));
    }
    let settled = false;
    let current: ClientRequest | null = null;
    let answer: IncomingMessage | null = null;
    const done = () => {
      settled = true;
      if (id !== undefined) this.underWay.delete(id);
    };
    const failWith: Failure = (message, code) => {
      if (settled) return;
      done();
      fail(reject(message, code));
    };
    if (id !== undefined) {
      this.underWay.set(id, {
        cancel: () => {
          if (settled) return false;
          failWith("Cancelled", "CANCELLED");
          current?.destroy();
          answer?.destroy();
          return true;
        },
      });
    }
    const exchange: Exchange = { fail: failWith, finish: () => !settled && (done(), true), open: () => !settled };
    let body = options.data === undefined ? undefined : Buffer.from(options.data, "base64");
    let method = options.method;
    let ownCredentials = true;
    const hop = (target: URL, redirects: number) => {
      current = this.send(target, method, body, options, ownCredentials, exchange, (res) => {
        answer = res;
        const status = res.statusCode ?? -1;
        const location = res.headers.location;
        if (!isRedirect(status) || location === undefined) return onAnswer(res, target.href, exchange);
        res.resume();
        // :338: a bounded number of redirects.
        if (redirects === maxRedirects) return failWith(`More than ${maxRedirects} redirects`, "CONNECTION_FAILED");
        let next: URL;
        try {
          next = new URL(location, target);
        } catch {
          return failWith(`A redirect to no address: ${location}`, "CONNECTION_FAILED");
        }
        // :345: only to http and https.
        if (next.protocol !== "http:" && next.protocol !== "https:") {
          return failWith(`A redirect to a non-web address: ${next.href}`, "CONNECTION_FAILED");
        }
        // :347-350: 303 (but after a HEAD), and 301 and 302 after a POST, go on as a GET without the body.
        if (status === 303 ? method !== "HEAD" : (status === 301 || status === 302) && method === "POST") {
          method = "GET";
          body = undefined;
        }
        // :351 and :395: the request's own Cookie and Authorization stay with the first origin.
        ownCredentials = ownCredentials && next.origin === target.origin;
        hop(next, redirects + 1);
      });
    };
    hop(address, 0);
  }

  /** One exchange of the call up to its answer's status line (:381-398 and :327-336). */
  private send(
    address: URL,
    method: string,
    body: Buffer | undefined,
    options: ConnectOptions,
    ownCredentials: boolean,
    exchange: Exchange,
    onAnswer: (res: IncomingMessage) => void,
  ): ClientRequest {
    const failWith = exchange.fail;
    // :389-397: the request's headers as given (setRequestProperty replaces by name, any case).
    const headers: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (!ownCredentials && /^(cookie|authorization)$/i.test(name)) continue;
      for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
      headers[name] = value;
    }
    const added = this.process.cookieHandler?.get(address.href, {})?.Cookie ?? [];
    const own = Object.keys(headers).find((k) => k.toLowerCase() === "cookie");
    const lines = [...(own ? [String(headers[own])] : []), ...added];
    if (own) delete headers[own];
    if (lines.length > 0) headers.Cookie = lines;
    this.sentCookieLines.push(lines);
    this.sent.push({ method, url: address.href });
    // :235 and :327-333: the body is Base64 of its bytes, sent with its length.
    if (body) headers["Content-Length"] = String(body.length);

    let answered = false;
    const request = address.protocol === "https:" ? httpsRequest : httpRequest;
    const req: ClientRequest = request(address, { method, headers }, (res) => {
      // :334-335: the status line has arrived.
      answered = true;
      if (options.readTimeout) {
        res.setTimeout(options.readTimeout, () => {
          failWith("Read timed out", "RECEIVE_TIMEOUT");
          res.destroy();
        });
      }
      res.on("error", (e) => failWith(e.message, "CONNECTION_FAILED"));
      // :425-432 and :491, :515: a body that ends short of its declared length fails.
      res.on("aborted", () => failWith("unexpected end of stream", "CONNECTION_FAILED"));
      res.on("end", () => {
        if (exchange.open() && !res.complete) failWith("unexpected end of stream", "CONNECTION_FAILED");
        if (!exchange.open()) return;
        const raw = res.headers["set-cookie"];
        if (raw) this.process.cookieHandler?.put(address.href, { "Set-Cookie": raw });
      });
      onAnswer(res);
    });
    // :445-455: a time-out before the status line is a connect time-out.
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
    return req;
  }
}
