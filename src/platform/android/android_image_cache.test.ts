import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encodePng } from "../../../sample_service/png";
import { maxFetchBytes } from "../fetch_limits";
import { files } from "../files";
import { PictureFetchError, type ImageCache } from "../image_cache";
import { installNodePlatform } from "../node/install_node";
import { appPaths } from "../paths";
import { createAndroidFiles } from "./android_files";
import { createAndroidImageCache } from "./android_image_cache";
import { AndroidProcess, loadWebCookiesPlugin, WebkitCookieStore } from "./test_support/cookies_stand_in";
import { Disk, FilesystemStandIn } from "./test_support/filesystem_stand_in";
import { NativeHttpStandIn } from "./test_support/native_http_stand_in";
import { webViewFileType } from "./test_support/web_view_file_server_stand_in";
import { eventually } from "../../test_support/wait_for";

const png = encodePng({ width: 3, height: 2, pixels: new Uint8Array(18).fill(40) });
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8"/></svg>');
const MiB = 1024 * 1024;

let server: Server;
let origin: string;
/** Bytes each oversized answer had sent when its connection closed. */
const sentWhenClosed = new Map<string, number>();
beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? "";
    // Served with labels that say nothing, from addresses without an extension.
    if (path === "/p/svg") return void res.writeHead(200, { "Content-Type": "text/plain" }).end(svg);
    if (path === "/p/png") return void res.writeHead(200, { "Content-Type": "application/octet-stream" }).end(png);
    if (path === "/p/big-png") {
      // The 300 KiB of padding make the body larger than the bare picture, for the progress test.
      const body = Buffer.concat([png, Buffer.alloc(300 * 1024)]);
      return void res.writeHead(200, { "Content-Type": "image/png", "Content-Length": String(body.length) }).end(body);
    }
    if (path === "/gone") return void res.writeHead(404, { "Content-Type": "text/html" }).end("<h1>404</h1>");
    // Oversized answers: one says so at once, one streams until the reader stops it.
    let sent = 0;
    // The handler reads `sent` at the moment of closing, so it records the final amount even
    // though the routes below raise it later.
    res.on("close", () => sentWhenClosed.set(path, sent));
    if (path === "/huge/declared") {
      // The declared length is one byte over the limit. Only the small PNG is sent and the answer
      // is never ended, so the connection closes when the reader gives up on the length alone.
      res.writeHead(200, { "Content-Type": "image/png", "Content-Length": String(maxFetchBytes + 1) });
      res.write(png);
      sent = png.length;
      return;
    }
    if (path === "/huge/streamed") {
      res.writeHead(200, { "Content-Type": "image/png" });
      const chunk = Buffer.alloc(MiB, 7);
      // The chunk starts with a real PNG, so the body looks like a picture and is refused for its
      // size alone.
      png.copy(chunk);
      const pump = () => {
        // The stream ends at four times the limit, so a reader that never stops fails the test
        // instead of running on without end.
        while (sent < 4 * maxFetchBytes && !res.destroyed) {
          sent += chunk.length;
          // A false result means the socket's buffer is full. Waiting for drain keeps `sent` close
          // to what the reader has taken, where writing on would count bytes that merely pile up
          // in memory.
          if (!res.write(chunk)) return void res.once("drain", pump);
        }
        res.end();
      };
      return pump();
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one, which is read back for the origin.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((done) => server.close(done)));

let disk: Disk;
let http: NativeHttpStandIn;
let cache: ImageCache;
beforeEach(() => {
  installNodePlatform();
  // A new disk for each test means the cache directory starts out empty.
  disk = new Disk();
  // The Android app's files: its cache directory is the Filesystem plugin's CACHE.
  appPaths.set({ applicationSupportDirectory: async () => "/support", temporaryDirectory: async () => "/tmp" });
  // Capacitor.convertFileSrc on Android (native-bridge.js:168-181).
  files.set(
    createAndroidFiles(new FilesystemStandIn(disk).api, (uri) =>
      uri.replace("file://", "https://localhost/_capacitor_file_"),
    ),
  );
  const android = new AndroidProcess(new WebkitCookieStore());
  android.startCapacitor();
  loadWebCookiesPlugin(android);
  http = new NativeHttpStandIn(android, disk);
  cache = createAndroidImageCache(http);
});

const request = (path: string, onProgress?: (received: number, total: number | null) => void) => ({
  url: origin + path,
  headers: { Referer: "http://www.example.test/" },
  idleTimeoutMs: 15_000,
  onProgress,
});
/**
 * The temporary directory is /tmp, which the file layer maps to CACHE, so the cached pictures
 * appear under this prefix.
 */
const cacheFiles = () => [...disk.files.keys()].filter((k) => k.startsWith("CACHE/image_cache/"));

describe("the picture cache on Android", () => {
  it.each([
    ["an SVG", "/p/svg", "image/svg+xml", svg],
    ["a PNG", "/p/png", "image/png", png],
  ])("shows %s with its type: the web view's file server takes it from the name", async (_case, path, type, body) => {
    const loaded = await cache.load(request(path));
    // Neither the address nor the Content-Type names the type, so the cache has to find it in the
    // bytes and give the stored file a fitting extension.
    expect(webViewFileType(loaded.src)).toBe(type);
    expect(cacheFiles()).toHaveLength(1);
    expect(Buffer.from((await cache.read(origin + path))!).equals(body)).toBe(true);
    expect(await cache.totalSize()).toBe(body.length);
  });

  it.each([
    ["says so in its length", "/huge/declared"],
    ["has no length and runs past it", "/huge/streamed"],
  ])("refuses a body over 50 MiB that %s, without reading it whole, as a failed fetch", async (_case, path) => {
    // The rejection is turned into a value to be inspected. Should the load succeed, its result
    // would be no PictureFetchError and the next check would fail.
    const failure = await cache.load(request(path)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PictureFetchError);
    // 50 MiB is 50 × 1024 × 1024 = 52428800 bytes.
    expect(String(failure)).toMatch(/over 52428800/);
    expect(cacheFiles()).toEqual([]);
    expect(await cache.read(origin + path)).toBeNull();
    // The server may notice the closed connection only after the load has failed, so the amount is
    // asked for until it is there.
    const sent = await eventually(() => sentWhenClosed.get(path) ?? Promise.reject(new Error("still open")));
    // The 16 MiB allow for data already in buffers when the reader stops. Reading the whole stream
    // would come to about 200 MiB, far past this bound.
    expect(sent).toBeLessThan(maxFetchBytes + 16 * MiB);
  });

  it("fails an error status with its status and writes nothing", async () => {
    const failure = await cache.load(request("/gone")).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PictureFetchError);
    expect((failure as PictureFetchError).status).toBe(404);
    // The 404 page has a body of its own, which must not be kept as a picture.
    expect(cacheFiles()).toEqual([]);
  });

  it("reports progress of its own download from nothing to the whole, and stops listening after", async () => {
    const seen: [number, number | null][] = [];
    await cache.load(request("/p/big-png", (r, t) => seen.push([r, t])));
    const total = png.length + 300 * 1024;
    expect(seen[0]).toEqual([0, total]);
    expect(seen.at(-1)).toEqual([total, total]);
    // A listener left behind would go on receiving the progress of later downloads.
    expect(http.listenerCount).toBe(0);
  });
});
