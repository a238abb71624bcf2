import { isCancellation } from "../../ground/faults";
import { DownloadStatus } from "../../models/db/download_status";

/** Tries after the first one for a page, a text or a picture. */
const maxRetries = 3;

type FailureOutcome =
  /** The task fails for good. */
  | "error"
  /** Someone else (a pause, a cancel, the network policy) already set the status. */
  | "leave"
  /** Wait a second and try the same step again. */
  | "retry";

/**
 * What a failed fetch or save does to its task, first rule that applies.
 * `isHttpFailure` tells transport failures, bad statuses and time-outs apart
 * from file, cast and other failures, which are not retried.
 */
export function failureOutcome(
  failure: unknown,
  isHttpFailure: boolean,
  status: DownloadStatus,
  retryCount: number,
): FailureOutcome {
  if (isCancellation(failure)) return "leave";
  if (!isHttpFailure) return "error";
  if (status === DownloadStatus.waitNetwork || status === DownloadStatus.pauseCellular) return "leave";
  if (retryCount >= maxRetries) return "error";
  return "retry";
}
