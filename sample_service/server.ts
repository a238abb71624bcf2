/*
 * Answers HTTP requests through registered endpoint handlers and can spoil the answers on demand
 * for tests. Control requests and those for the built app branch off early; the rest are recorded,
 * checked against the fault rules in a fixed order and then routed. State and router belong to one
 * running service and are shared by the request callback and the object handed to the caller. The
 * origin is filled in after the server listens, because the port may be picked at that moment.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { DEFAULT_SAMPLE_PORT, sampleServiceConfig } from "../src/kernel/config";
import { endpointModules } from "./endpoints";
import type { FaultRule } from "./faults";
import { sendJson, sendStatus, sendText } from "./respond";
import { Router } from "./router";
import { SampleState } from "./state";

export const DEFAULT_PORT = DEFAULT_SAMPLE_PORT;

export interface SampleServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A built app to serve under /app/ (with a run-time configuration pointing here). */
  appDir?: string;
  /** Print one line per request. */
  verbose?: boolean;
}

/**
 * The state and router are the live objects, not copies: a fault or route added after the start
 * counts from the next request on.
 */
export interface RunningSampleService {
  origin: string;
  port: number;
  state: SampleState;
  router: Router;
  close(): Promise<void>;
}

const staticTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".eot": "application/vnd.ms-fontobject",
  ".wasm": "application/wasm",
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => ok(Buffer.concat(chunks)));
    req.on("error", fail);
  });
}

function allowCrossOrigin(req: IncomingMessage, res: ServerResponse): void {
  // Browsers reject "*" as the allowed origin for requests with credentials, so the caller's own
  // origin is echoed when it sends one.
  res.setHeader("Access-Control-Allow-Origin", req.headers.origin ?? "*");
  res.setHeader("Access-Control-Allow-Credentials", "true");
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
  res.setHeader("Access-Control-Allow-Headers", req.headers["access-control-request-headers"] ?? "*");
  res.setHeader("Access-Control-Expose-Headers", "Content-Length, Content-Type");
}

/** Wraps the response so that the truncate and wrong-type faults change what is sent. */
function applyBodyFaults(res: ServerResponse, truncate: boolean, wrongType: boolean): void {
  // Replaces setHeader on this one response, so whatever type the handler sets later goes out as
  // HTML. Other headers pass through unchanged.
  if (wrongType) {
    const setHeader = res.setHeader.bind(res);
    res.setHeader = ((name: string, value: string | number | readonly string[]) =>
      name.toLowerCase() === "content-type"
        ? setHeader(name, "text/html; charset=utf-8")
        : setHeader(name, value)) as typeof res.setHeader;
  }
  if (truncate) {
    // A body sent in pieces is cut at half its declared length; one sent whole, at half of itself.
    const write = res.write.bind(res);
    // Bytes let through so far, kept across writes so that the cut falls at half of the whole body
    // and not of each piece.
    let sent = 0;
    res.write = ((chunk: unknown, ...rest: unknown[]) => {
      const piece = Buffer.isBuffer(chunk) ? chunk : Buffer.from(typeof chunk === "string" ? chunk : "");
      // Read at each write, as the handler sets the length after this wrapper is installed.
      const declared = Number(res.getHeader("content-length") ?? NaN);
      // With 100 bytes declared, a first piece of 30 passes whole and a second of 40 is cut to the
      // 20 that remain; later pieces become empty. Without a declared length the piece passes
      // uncut.
      const room = Number.isFinite(declared) ? Math.max(0, Math.floor(declared / 2) - sent) : piece.length;
      sent += Math.min(room, piece.length);
      const done = write(piece.subarray(0, room));
      // The inner write is not given the callback, so it is run here; otherwise a caller waiting
      // for it would hang.
      const callback = rest.find((r) => typeof r === "function") as (() => void) | undefined;
      callback?.();
      return done;
    }) as typeof res.write;
    res.end = ((chunk?: unknown) => {
      const body = Buffer.isBuffer(chunk) ? chunk : Buffer.from(typeof chunk === "string" ? chunk : "");
      // A body of 9 bytes sent whole is cut to 4. After a piped file there is no last chunk, and
      // nothing more is written.
      if (body.length > 0) write(body.subarray(0, Math.floor(body.length / 2)));
      // Cut the connection with the declared length unmet.
      setTimeout(() => res.socket?.destroy(), 5);
      return res;
    }) as typeof res.end;
  }
}

function serveStatic(appDir: string, path: string, origin: string, res: ServerResponse): void {
  // Built on request from the running service's origin, so the same app build works with whatever
  // port was picked.
  if (path === "/toqa-config.js") {
    const cfg = sampleServiceConfig(origin);
    sendText(res, `globalThis.__TOQA_CONFIG__ = ${JSON.stringify(cfg)};\n`, 200, "text/javascript; charset=utf-8");
    return;
  }
  const root = resolve(appDir);
  const rel = normalize(decodeURIComponent(path === "/" ? "/index.html" : path)).replace(/^([/\\])+/, "");
  const file = join(root, rel);
  // Adding the separator matters: for a root of /srv/app, a plain prefix test would also accept
  // /srv/app2/x.
  if (file !== root && !file.startsWith(root + sep)) return sendStatus(res, 403);
  // A path that names no file gets index.html with status 200, so addresses handled inside the app
  // still load it.
  const target = existsSync(file) && statSync(file).isFile() ? file : join(root, "index.html");
  res.statusCode = 200;
  res.setHeader("Content-Type", staticTypes[extname(target)] ?? "application/octet-stream");
  createReadStream(target).pipe(res);
}

async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
  state: SampleState,
): Promise<void> {
  // Control requests are answered before recording and fault checks, so they neither appear in the
  // request list nor use up a rule.
  if (path === "/faults" && req.method === "POST") {
    const body = JSON.parse((await readBody(req)).toString("utf8") || "{}") as { rules?: FaultRule[] } & FaultRule;
    // The body is either one rule or an object with a list under "rules".
    for (const r of body.rules ?? [body]) state.faults.add(r);
    return sendJson(res, { ok: true, rules: state.faults.list() });
  }
  if (path === "/faults" && req.method === "DELETE") {
    state.faults.clear();
    return sendJson(res, { ok: true });
  }
  if (path === "/requests") {
    // Without a match text the empty string is used, which every address contains, so all recorded
    // requests are returned.
    const match = url.searchParams.get("match") ?? "";
    return sendJson(
      res,
      state.requests.filter((r) => `/${r.hostKind}${r.path}?${r.query}`.includes(match)),
    );
  }
  sendStatus(res, 404);
}

export async function startSampleService(options: SampleServiceOptions = {}): Promise<RunningSampleService> {
  const state = new SampleState();
  const router = new Router();
  for (const register of endpointModules) register(router);
  // Empty until the server listens. The callbacks below read the variable when a request arrives,
  // so they see the final value.
  let origin = "";

  const server: Server = createServer(async (req, res) => {
    allowCrossOrigin(req, res);
    if (req.method === "OPTIONS") {
      res.statusCode = 204;
      res.end();
      return;
    }
    const url = new URL(req.url ?? "/", origin);
    // "/v4api/comic/1.json" splits into "", "v4api", "comic" and "1.json", giving host kind
    // "v4api" and path "/comic/1.json".
    const segments = url.pathname.split("/");
    const hostKind = segments[1] ?? "";
    const path = "/" + segments.slice(2).join("/");
    try {
      if (hostKind === "__control") return await handleControl(req, res, path, url, state);
      if (hostKind === "app" && options.appDir) return serveStatic(options.appDir, path, origin, res);
      const body = await readBody(req);
      const target = `/${hostKind}${path}${url.search}`;
      // Recorded before the faults, so a test can also see requests that were delayed, refused or
      // answered with an error.
      state.record({
        method: req.method ?? "GET",
        hostKind,
        path,
        query: url.searchParams.toString(),
        body: body.toString("utf8"),
        headers: req.headers,
        at: Date.now(),
      });
      if (options.verbose) console.log(`${req.method} ${target}`);
      // Each take uses up one of a rule's times. A delay combines with the faults after it, while
      // refuse, status and inject end the request, so rules of the later kinds stay unspent.
      const slow = state.faults.take(target, "slow");
      if (slow) await new Promise((r) => setTimeout(r, slow.delayMs ?? 3000));
      if (state.faults.take(target, "refuse")) {
        req.socket.destroy();
        return;
      }
      const status = state.faults.take(target, "status");
      if (status) return sendStatus(res, status.status ?? 500);
      const injected = state.faults.take(target, "inject");
      if (injected) {
        return sendText(res, injected.body ?? "", 200, injected.contentType ?? "text/html; charset=utf-8");
      }
      // Installed before routing, so the "no such address" answer is changed as well.
      applyBodyFaults(res, !!state.faults.take(target, "truncate"), !!state.faults.take(target, "wrongType"));
      const found = router.match(req.method ?? "GET", hostKind, path);
      if (!found) return sendStatus(res, 404, `no such address: ${target}`);
      await found.handler({
        req,
        res,
        hostKind,
        path,
        params: found.params,
        query: url.searchParams,
        body,
        state,
        origin,
      });
    } catch (e) {
      // Once the headers are out the status can no longer change, so the answer is just ended.
      if (!res.headersSent) sendStatus(res, 500, String(e));
      else res.end();
    }
  });

  await new Promise<void>((ok, fail) => {
    // Turns a failed listen, such as a port already in use, into a rejected start.
    server.once("error", fail);
    server.listen(options.port ?? DEFAULT_PORT, options.host ?? "127.0.0.1", () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${options.host ?? "127.0.0.1"}:${port}`;
  return {
    origin,
    port,
    state,
    router,
    close: () =>
      new Promise<void>((ok) => {
        // Open connections, such as idle keep-alive ones or a delayed answer, are dropped first;
        // otherwise close would wait for them to end.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
