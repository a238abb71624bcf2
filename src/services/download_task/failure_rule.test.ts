/*
 * Pins the order in which failureOutcome applies its rules, with one table row per failure,
 * transport flag, task status and retry count. Rows that fit two rules show which wins: a cancel
 * at retry count 3 still gives "leave", not "error".
 */
import { describe, expect, it } from "vitest";
import { DownloadStatus as S } from "../../models/db/download_status";
import { failureOutcome } from "./failure_rule";

const http = new Error("connection refused");
/**
 * Paired with S.pause and no retries, "leave" can come only from the cancellation rule, since that
 * status alone would give "retry".
 */
const cancelled = Object.assign(new Error("aborted"), { name: "AbortError" });
const disk = new Error("ENOSPC");

describe("a failed page, text or picture", () => {
  it.each([
    ["a file failure fails at once", disk, false, S.downloading, 0, "error"],
    ["a cancelled request leaves the canceller's status", cancelled, true, S.pause, 0, "leave"],
    ["a cancel wins over the retry count", cancelled, true, S.waitNetwork, 3, "leave"],
    ["held for no network", http, true, S.waitNetwork, 0, "leave"],
    ["held for mobile data", http, true, S.pauseCellular, 1, "leave"],
    ["first failure is retried", http, true, S.downloading, 0, "retry"],
    ["third retry is still allowed", http, true, S.downloading, 2, "retry"],
    ["after three retries it fails", http, true, S.downloading, 3, "error"],
  ])("%s", (_name, failure, isHttp, status, retries, outcome) => {
    expect(failureOutcome(failure, isHttp, status, retries)).toBe(outcome);
  });
});
