/*
 * Runs the file-backed picture cache against a local HTTP server and checks both the files it
 * leaves in its directory and the requests it makes. The server notes each requested path in
 * fetched, which is how a test tells a cached picture from a new download. The platform is
 * installed again before each test, since the tests compare the whole directory listing.
 */
import { existsSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encodePng } from "../../sample_service/png";
import { imageCacheFileName } from "./file_image_cache";
import { imageCache } from "./image_cache";
import { createNodeImageCache } from "./node/node_image_cache";
import { installNodePlatform, type NodePlatform } from "./node/install_node";

/**
 * Four pixels of three bytes each, hence the 12.
 */
const png = encodePng({ width: 2, height: 2, pixels: new Uint8Array(12).fill(90) });
const svg = Buffer.from('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>');
/**
 * Only the signature is real, followed by zeros: enough for a name that goes by the leading bytes.
 */
const gif = Buffer.concat([Buffer.from("GIF89a"), Buffer.alloc(20)]);
const page = Buffer.from("<!doctype html><title>busy</title>");

// Every body is labelled as no picture: the name goes by the bytes, not by a server's label.
const bodies: Record<string, Buffer> = { "/a.png": png, "/b": svg, "/c.jpg": gif, "/d.png": page };
let server: Server;
let origin: string;
const fetched: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    fetched.push(req.url ?? "");
    const body = bodies[req.url ?? ""];
    if (!body) return void res.writeHead(404).end();
    res.writeHead(200, { "Content-Type": "application/octet-stream" }).end(body);
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  // File names hash the full address, port included, so the tests compute them instead of spelling
  // them out.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((done) => server.close(done)));

let platform: NodePlatform;
let dir: string;
beforeEach(() => {
  platform = installNodePlatform();
  dir = join(platform.tempDir, "image_cache");
  // Emptied in place, because the server's handler keeps pushing to this same array.
  fetched.length = 0;
});
const load = (path: string) => imageCache.get().load({ url: origin + path, headers: {}, idleTimeoutMs: 15_000 });

describe("the file-backed picture cache", () => {
  it.each([
    ["a PNG", "/a.png", ".png", png],
    ["an SVG, with no extension in its address", "/b", ".svg", svg],
    ["a GIF whose address says jpg", "/c.jpg", ".gif", gif],
    ["a page (no picture) whose address says png", "/d.png", "", page],
  ])("names %s by the hash of its address and the extension of its bytes", async (_case, path, extension, body) => {
    const loaded = await load(path);
    const name = imageCacheFileName(origin + path) + extension;
    expect(readdirSync(dir)).toEqual([name]);
    expect(loaded.src.endsWith(`/${name}`)).toBe(true);
    // A null from read would make Buffer.from throw, so a missing file fails the test here too.
    expect(Buffer.from((await imageCache.get().read(origin + path))!).equals(body)).toBe(true);
    expect(await imageCache.get().totalSize()).toBe(body.length);
  });

  it("finds its files again in a new process, and takes no left-over download for one", async () => {
    await load("/b");
    // A download that a killed process left under its temporary name.
    const leftOver = `${imageCacheFileName(`${origin}/a.png`)}.part3`;
    // The name begins with the same hash as the finished picture's would, so a lookup by that
    // beginning alone would wrongly take these ten bytes for the PNG.
    writeFileSync(join(dir, leftOver), png.subarray(0, 10));

    // A new cache object over the same directory stands in for the new process: it can know the
    // earlier picture only from the files.
    imageCache.set(createNodeImageCache());
    expect(Buffer.from((await imageCache.get().read(`${origin}/b`))!).equals(svg)).toBe(true);
    expect(await imageCache.get().read(`${origin}/a.png`)).toBeNull();
    await load("/b");
    await load("/a.png");
    // One "/b" for two loads shows that the second came from disk; "/a.png" had to be fetched
    // despite the left-over.
    expect(fetched).toEqual(["/b", "/a.png"]);
    expect(Buffer.from((await imageCache.get().read(`${origin}/a.png`))!).equals(png)).toBe(true);
  });

  it("fetches again a file that went behind its back, and forgets one it is told to", async () => {
    await load("/a.png");
    const name = `${imageCacheFileName(`${origin}/a.png`)}.png`;
    // Deleted without telling the cache, which must then answer null and download again instead of
    // relying on what it remembers.
    rmSync(join(dir, name));
    expect(await imageCache.get().read(`${origin}/a.png`)).toBeNull();
    await load("/a.png");
    expect(fetched).toEqual(["/a.png", "/a.png"]);

    await imageCache.get().remove(`${origin}/a.png`);
    expect(existsSync(join(dir, name))).toBe(false);
    expect(await imageCache.get().read(`${origin}/a.png`)).toBeNull();
    // Clearing a cache whose only picture is already removed must work too, and leave it able to
    // store the next one.
    await imageCache.get().clear();
    await load("/a.png");
    expect(readdirSync(dir)).toEqual([name]);
  });
});
