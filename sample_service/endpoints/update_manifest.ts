import type { Router } from "../router";
import { sendJson } from "../respond";

/** The update manifest on its two mirrors. */
export function registerUpdateManifest(router: Router): void {
  const manifest = (ctx: { state: { bag<T>(n: string, c: () => T): T } }) =>
    ctx.state.bag("updateManifest", () => ({
      version: "1.0.0",
      version_num: 10000,
      version_desc: "当前版本",
      download_url: "https://example.invalid/toqa.apk",
    }));
  router.get("update", "/primary/version.json", (ctx) => sendJson(ctx.res, manifest(ctx)));
  router.get("update", "/fallback/version.json", (ctx) => sendJson(ctx.res, manifest(ctx)));
}
