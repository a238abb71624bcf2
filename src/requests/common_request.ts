import { config } from "../kernel/config";
import { isJsonObject } from "../models/json_reader";
import { VersionModel } from "../models/version_model";
import { HttpEngine } from "./common/http_engine";

/** How long one mirror may stay silent before the other is asked. */
const MIRROR_TIMEOUT_MS = 10_000;

/** The manifest arrived, but not as the JSON document it must be: an expected failure, like a bad status. */
export class UpdateManifestFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UpdateManifestFailure";
  }
}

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
    // A client of its own, without the request layer's interceptor: these requests are not logged.
    const client = new HttpEngine({ connectTimeoutMs: this.timeoutMs, receiveTimeoutMs: this.timeoutMs });
    const response = await client.request({
      method: "GET",
      baseUrl: address,
      path: "",
      // A fresh time on every request, so no cache answers.
      queryParameters: { ts: String(Date.now()) },
      headers: { accept: "application/json" },
      responseType: "json",
      extra: {},
    });
    if (!isJsonObject(response.data)) {
      throw new UpdateManifestFailure(
        `update manifest is not a JSON object (${response.headers["content-type"] ?? ""})`,
      );
    }
    return VersionModel.fromJson(response.data);
  }
}
