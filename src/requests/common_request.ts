import { config } from "../app/config";
import { parseJson } from "../models/json_reader";
import { VersionModel } from "../models/version_model";

/** How long one mirror may take before the other is asked. */
export const MIRROR_TIMEOUT_MS = 10_000;

/**
 * The update manifest, from the primary mirror or, when that fails, the
 * fallback. Each attempt is a plain request of its own: none of the service's
 * parameters, envelopes or logging.
 */
export class CommonRequest {
  constructor(private readonly timeoutMs = MIRROR_TIMEOUT_MS) {}

  async checkUpdate(): Promise<VersionModel> {
    try {
      return await this.checkUpdateGitMirror();
    } catch {
      return await this.checkUpdateJsDelivr();
    }
  }

  checkUpdateGitMirror(): Promise<VersionModel> {
    return this.fetchManifest(config().updatePrimaryUrl);
  }

  checkUpdateJsDelivr(): Promise<VersionModel> {
    return this.fetchManifest(config().updateFallbackUrl);
  }

  private async fetchManifest(address: string): Promise<VersionModel> {
    const url = new URL(address);
    // A fresh time on every request, so no cache answers.
    url.search = new URLSearchParams({ ts: String(Date.now()) }).toString();
    // A stalled mirror must not hold the check: past the time-out the other mirror is asked.
    const response = await fetch(url, {
      headers: { Accept: "application/json" },
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) throw new Error(`update manifest: HTTP ${response.status}`);
    const type = response.headers.get("content-type") ?? "";
    if (!/\bjson\b/i.test(type)) throw new TypeError(`update manifest: not JSON (${type})`);
    return VersionModel.fromJson(parseJson(await response.text()));
  }
}
