/*
 * Runs streamFetch against a local HTTP server whose answers are 1000 bytes long, and checks what
 * it refuses: bodies over the cap and addresses that are not web ones. The server must be
 * listening before its port is known, so the tests build their addresses when they run. The
 * file-backed cache is held to the same address rule.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PictureFetchError } from "./image_cache";
import { installNodePlatform } from "./node/install_node";
import { createNodeImageCache } from "./node/node_image_cache";
import { streamFetch } from "./stream_fetch";

let server: Server;
let origin = "";
beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader("Content-Type", "image/png");
    if (req.url === "/declared") res.setHeader("Content-Length", "1000");
    res.end(Buffer.alloc(1000, 1));
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

describe("the picture loaders' fetch", () => {
  it.each([
    ["a declared length over the cap", "/declared"],
    ["a body that grows past the cap", "/chunked"],
  ])("refuses %s", async (_name, path) => {
    await expect(streamFetch(origin + path, {}, 5000, undefined, 999)).rejects.toBeInstanceOf(PictureFetchError);
    // The cap is inclusive: the same 1000-byte body fails at 999 and arrives whole at 1000.
    expect((await streamFetch(origin + path, {}, 5000, undefined, 1000)).bytes).toHaveLength(1000);
  });

  it.each(["file:///etc/hostname", "data:image/png;base64,iVBORw0KGgo=", "content://media/1"])(
    "fetches no %s, nor does a file-backed cache take it",
    async (url) => {
      installNodePlatform();
      await expect(streamFetch(url, {}, 5000)).rejects.toBeInstanceOf(PictureFetchError);
      const cache = createNodeImageCache();
      await expect(cache.load({ url, headers: {}, idleTimeoutMs: 5000 })).rejects.toThrow("not a web address");
      // The refused load left nothing counted in the cache.
      expect(await cache.totalSize()).toBe(0);
    },
  );
});
