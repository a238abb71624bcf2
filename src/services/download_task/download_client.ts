import { isWebAddress, maxFetchBytes } from "../../platform/fetch_limits";
import { httpTransport, TransportFailure } from "../../platform/http_transport";

// The runners' own client: every request names the main site as Referer, and
// unlike the page requests it has time-outs, so a stalled picture becomes an
// HTTP failure that the retry rules try again instead of a task stuck in
// "下载中" for ever. It goes through the platform's transport (native HTTP on
// Android, where the Referer can be set). Addresses come from chapter texts
// and page lists the network handed over, so it fetches web addresses only
// and no body over the cap.

export class DownloadHttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "DownloadHttpError";
  }
}

/**
 * An address or an answer the client will not take. Not an HTTP failure:
 * trying again would give the same, so the task fails at once.
 */
export class DownloadRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DownloadRefusedError";
  }
}

interface DownloadClientOptions {
  referer: string;
  /** Until the answer's headers arrive. */
  connectTimeoutMs: number;
  /** Longest pause between two pieces of the body. */
  receiveTimeoutMs: number;
  /** The longest body taken; the shared cap when absent. */
  maxBodyBytes?: number;
}

interface DownloadClient {
  getBytes(url: string, signal: AbortSignal): Promise<Uint8Array>;
}

export function createDownloadClient(options: DownloadClientOptions): DownloadClient {
  const maxBodyBytes = options.maxBodyBytes ?? maxFetchBytes;
  const tooLarge = (length: number) =>
    new DownloadRefusedError(`answer of ${length} bytes is larger than ${maxBodyBytes} bytes`);
  return {
    async getBytes(url, signal) {
      if (!isWebAddress(url)) throw new DownloadRefusedError(`not a web address: ${url}`);
      let response;
      try {
        response = await httpTransport.get().send({
          method: "GET",
          url,
          headers: { Referer: options.referer },
          connectTimeoutMs: options.connectTimeoutMs,
          receiveTimeoutMs: options.receiveTimeoutMs,
          maxBodyBytes,
          signal,
        });
      } catch (e) {
        // A cancel passes through as the cancellation it is.
        if (e instanceof TransportFailure && e.kind === "cancel") throw e;
        if (e instanceof TransportFailure && e.kind === "tooLarge") throw new DownloadRefusedError(e.message);
        throw new DownloadHttpError(`请求失败,请检查网络 (${String(e)})`);
      }
      if (response.status < 200 || response.status > 299) {
        throw new DownloadHttpError(`请求失败：${response.status}`, response.status);
      }
      // A transport that cannot stop early (the native one) still hands over no more than the cap.
      if (response.body.length > maxBodyBytes) throw tooLarge(response.body.length);
      // A connection cut short can still end "cleanly"; only the declared length tells.
      const declared = Number(response.headers["content-length"] ?? NaN);
      if (Number.isFinite(declared) && declared !== response.body.length) {
        throw new DownloadHttpError(`incomplete answer: ${response.body.length} of ${declared} bytes`);
      }
      return response.body;
    },
  };
}

export function isDownloadHttpFailure(failure: unknown): boolean {
  return failure instanceof DownloadHttpError;
}
