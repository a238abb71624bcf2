/*
 * Downloads a body under one idle timer and one size cap. The timer is started before the request
 * and again before each read; when it fires it aborts the fetch, which makes the pending await
 * throw, and the catch turns that into a timeout error. Pieces are gathered as they arrive and
 * joined into one array at the end.
 */
import { isWebAddress, maxFetchBytes } from "./fetch_limits";
import { PictureFetchError } from "./image_cache";

/**
 * Fetches a body whole, reporting progress, and fails when nothing arrives for
 * idleTimeoutMs (before the answer or between two pieces of it). Only web
 * addresses are fetched, and a body over `maxBytes` fails as soon as it is
 * known to be one.
 */
export async function streamFetch(
  url: string,
  init: RequestInit,
  idleTimeoutMs: number,
  onProgress?: (received: number, total: number | null) => void,
  maxBytes = maxFetchBytes,
): Promise<{ bytes: Uint8Array; contentType: string }> {
  if (!isWebAddress(url)) throw new PictureFetchError(`not a web address: ${url}`);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // An abort alone doesn't say why the await threw, so the timer leaves this flag for the catch.
  let timedOut = false;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, idleTimeoutMs);
  };
  arm();
  try {
    const res = await fetch(url, { ...init, signal: abort.signal });
    if (!res.ok) throw new PictureFetchError(`HTTP ${res.status} for ${url}`, res.status);
    const declared = Number(res.headers.get("content-length"));
    // A missing header gives Number(null), which is 0, so zero, like text that is no number,
    // counts as an unknown length.
    const total = Number.isFinite(declared) && declared > 0 ? declared : null;
    const tooLarge = (length: number) => new PictureFetchError(`${length} bytes for ${url}, over ${maxBytes}`);
    if (total !== null && total > maxBytes) {
      abort.abort();
      throw tooLarge(total);
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    onProgress?.(0, total);
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // Checked again piece by piece, since the length may be undeclared or understated: with a
        // cap of 999, a running total of 1000 throws.
        if (received > maxBytes) {
          abort.abort();
          throw tooLarge(received);
        }
        onProgress?.(received, total);
      }
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    return { bytes, contentType: res.headers.get("content-type") ?? "application/octet-stream" };
  } catch (e) {
    if (timedOut) throw new PictureFetchError(`no answer within ${idleTimeoutMs} ms for ${url}`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
