import type { RequestContext, Router } from "../router";
import { sendStatus } from "../respond";
import { generatePicture, generateSvgPicture, MAX_PICTURE_HEIGHT, MAX_PICTURE_WIDTH } from "../picture_generator";
import { encodePng } from "../png";

// Generated pictures: /gen/<W>x<H>/<label>.png is a W x H PNG with the label
// drawn on a colour of its own, /gen/<W>x<H>/<label>.svg the same as SVG;
// /broken/... never exists.

const CACHE_BYTES = 128 * 1024 * 1024;
const CHUNK = 16 * 1024;

class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  get(key: string, make: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const png = make();
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [k, v] of this.entries) {
      if (this.bytes <= CACHE_BYTES) break;
      this.entries.delete(k);
      this.bytes -= v.length;
    }
    return png;
  }
}

/** Sends in pieces, so a client sees its progress grow. */
async function sendPicture(ctx: RequestContext, body: Buffer, contentType = "image/png"): Promise<void> {
  const { res } = ctx;
  res.statusCode = 200;
  res.setHeader("Content-Type", contentType);
  res.setHeader("Content-Length", String(body.length));
  // The app's own cache is under test; the browser's must not hide refetches.
  res.setHeader("Cache-Control", "no-store");
  if (ctx.req.method === "HEAD") return void res.end();
  for (let at = 0; at < body.length; at += CHUNK) {
    if (!res.write(body.subarray(at, at + CHUNK))) await new Promise((r) => res.once("drain", r));
    await new Promise((r) => setImmediate(r));
  }
  res.end();
}

function pictureSize(ctx: RequestContext): { width: number; height: number } | null {
  const m = /^(\d{1,5})x(\d{1,5})$/.exec(ctx.params.size);
  const width = m ? Number(m[1]) : 0;
  const height = m ? Number(m[2]) : 0;
  if (width < 1 || height < 1 || width > MAX_PICTURE_WIDTH || height > MAX_PICTURE_HEIGHT) {
    sendStatus(ctx.res, 400, `bad picture size: ${ctx.params.size}`);
    return null;
  }
  return { width, height };
}

function servePictures(router: Router, hostKind: string): void {
  router.get(hostKind, "/gen/:size/:label.png", async (ctx) => {
    const size = pictureSize(ctx);
    if (!size) return;
    const { width, height } = size;
    const label = ctx.params.label;
    const cache = ctx.state.bag("pictures", () => new PictureCache());
    const png = cache.get(`${width}x${height}/${label}`, () => encodePng(generatePicture(width, height, label)));
    await sendPicture(ctx, png);
  });
  router.get(hostKind, "/gen/:size/:label.svg", async (ctx) => {
    const size = pictureSize(ctx);
    if (!size) return;
    const svg = Buffer.from(generateSvgPicture(size.width, size.height, ctx.params.label), "utf8");
    await sendPicture(ctx, svg, "image/svg+xml");
  });
  const broken = (ctx: RequestContext) => sendStatus(ctx.res, 404, "no such picture");
  for (const path of ["/broken/:a", "/broken/:a/:b", "/broken/:a/:b/:c", "/broken/:a/:b/:c/:d"]) {
    router.get(hostKind, path, broken);
  }
}

/** The picture hosts of covers and pages, and of comment pictures. */
export function registerImages(router: Router): void {
  servePictures(router, "images");
  servePictures(router, "commentimages");
}
