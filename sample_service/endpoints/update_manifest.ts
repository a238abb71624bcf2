import type { Router } from "../router";
import { sendJson } from "../respond";
import type { SampleState } from "../state";

export interface UpdateManifest {
  version: string;
  version_num: number;
  version_desc: string;
  download_url: string;
}

/**
 * The manifest both mirrors serve. Tests change it in place; to make the
 * primary mirror fail, add a fault rule matching "/update/primary/" (for
 * example `{ match: "/update/primary/", kind: "status", status: 404 }`, or
 * kind "slow" to stall it).
 */
export function updateManifest(state: SampleState, origin: string): UpdateManifest {
  return state.bag<UpdateManifest>("updateManifest", () => ({
    version: "1.0.0",
    version_num: 10000,
    version_desc: "当前版本",
    download_url: `${origin}/update/toqa.apk`,
  }));
}

/** The update manifest on its two mirrors. */
export function registerUpdateManifest(router: Router): void {
  for (const mirror of ["primary", "fallback"]) {
    router.get("update", `/${mirror}/app_version.json`, (ctx) =>
      sendJson(ctx.res, updateManifest(ctx.state, ctx.origin)),
    );
  }
}
