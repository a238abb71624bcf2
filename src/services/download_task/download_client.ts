// The runners' own client: every request names the main site as Referer, and
// unlike the page requests it has time-outs, so a stalled picture becomes an
// HTTP failure that the retry rules try again instead of a task stuck in
// "下载中" for ever.

export class DownloadHttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "DownloadHttpError";
  }
}

export interface DownloadClientOptions {
  referer: string;
  /** Until the answer's headers arrive. */
  connectTimeoutMs: number;
  /** Longest pause between two pieces of the body. */
  receiveTimeoutMs: number;
  fetch?: typeof fetch;
}

export interface DownloadClient {
  getBytes(url: string, signal: AbortSignal): Promise<Uint8Array>;
}

function abortError(): Error {
  return Object.assign(new Error("request cancelled"), { name: "AbortError" });
}

export function createDownloadClient(options: DownloadClientOptions): DownloadClient {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    async getBytes(url, signal) {
      if (signal.aborted) throw abortError();
      const request = new AbortController();
      let timedOut = "";
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = (ms: number, what: string) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timedOut = what;
          request.abort();
        }, ms);
      };
      const onAbort = () => request.abort();
      signal.addEventListener("abort", onAbort);
      try {
        arm(options.connectTimeoutMs, "connect");
        const response = await doFetch(url, {
          signal: request.signal,
          headers: { Referer: options.referer },
        });
        if (!response.ok) throw new DownloadHttpError(`请求失败：${response.status}`, response.status);
        arm(options.receiveTimeoutMs, "receive");
        const reader = response.body?.getReader();
        const chunks: Uint8Array[] = [];
        let size = 0;
        while (reader) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          size += value.length;
          arm(options.receiveTimeoutMs, "receive");
        }
        const declared = Number(response.headers.get("content-length") ?? NaN);
        if (Number.isFinite(declared) && declared !== size) {
          throw new DownloadHttpError(`incomplete answer: ${size} of ${declared} bytes`);
        }
        const bytes = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          bytes.set(c, at);
          at += c.length;
        }
        return bytes;
      } catch (e) {
        if (signal.aborted) throw abortError();
        if (timedOut !== "") throw new DownloadHttpError(`${timedOut} time-out`);
        if (e instanceof DownloadHttpError) throw e;
        // fetch rejects with a TypeError for every transport failure; it is the network's, not ours.
        throw new DownloadHttpError(`请求失败,请检查网络 (${String(e)})`);
      } finally {
        clearTimeout(timer);
        signal.removeEventListener("abort", onAbort);
      }
    },
  };
}

export function isDownloadHttpFailure(failure: unknown): boolean {
  return failure instanceof DownloadHttpError;
}
