/*
 * Pins the download policy as plain tables, with no service, network or clock involved. The first
 * part sends statuses through each event and then checks which event a connection change produces.
 * The second part checks what a restart makes of a stored status, and that admitting a task
 * follows the same holds.
 */
import { describe, expect, it } from "vitest";
import { DownloadStatus as S } from "../models/db/download_status";
import { admissionStatus, connectionEvent, policyMove, restoredStatus, type PolicyEvent } from "./download_policy";

/**
 * The order is part of the test: column i of each row below is the result for events[i], so a new
 * event needs a new column in every row.
 */
const events: PolicyEvent[] = [
  "toWifi",
  "toNone",
  "toMobileCellularOff",
  "toMobileCellularOn",
  "pauseAll",
  "resumeAll",
];
const _ = undefined;

describe("status x event", () => {
  // Columns in the order of `events`; undefined: no change.
  it.each([
    [S.wait, [_, S.waitNetwork, S.pauseCellular, _, S.pause, _]],
    [S.loadding, [_, S.waitNetwork, S.pauseCellular, _, S.pause, _]],
    [S.downloading, [_, S.waitNetwork, S.pauseCellular, _, S.pause, _]],
    [S.pauseCellular, [S.wait, S.waitNetwork, _, S.wait, S.pause, _]],
    [S.pause, [_, _, _, _, _, S.wait]],
    [S.waitNetwork, [S.wait, _, S.pauseCellular, S.wait, S.pause, _]],
    [S.errorLoad, [_, _, _, _, _, _]],
    [S.error, [_, _, _, _, _, _]],
    [S.complete, [_, _, _, _, _, _]],
    [S.cancel, [_, _, _, _, _, _]],
  ])("%s", (status, expected) => {
    expect(events.map((e) => policyMove(status, e))).toEqual(expected);
  });

  // Only "mobile" looks at the cellular setting. "vpn" or "other" with cellular off still gives
  // "toWifi", so an unfamiliar type never holds a task.
  it.each([
    ["none", true, "toNone"],
    ["mobile", false, "toMobileCellularOff"],
    ["mobile", true, "toMobileCellularOn"],
    ["wifi", false, "toWifi"],
    ["ethernet", false, "toWifi"],
    ["vpn", false, "toWifi"],
    ["other", false, "toWifi"],
  ] as const)("a change to %s with cellular %s is %s", (type, allow, event) => {
    expect(connectionEvent(type, allow)).toBe(event);
  });
});

describe("restore", () => {
  // Columns: no network, mobile with cellular off, Wi-Fi, no type yet, mobile with cellular on.
  const columns = [
    ["none", true],
    ["mobile", false],
    ["wifi", false],
    [undefined, false],
    ["mobile", true],
  ] as const;
  // A stored error is tried again here, though no live event moves it. Only `cancel` and `pause`
  // ignore the connection; a stored `downloading` becomes `wait`, since no runner survives a
  // restart.
  it.each([
    [S.cancel, ["remove", "remove", "remove", "remove", "remove"]],
    [S.pause, [S.pause, S.pause, S.pause, S.pause, S.pause]],
    [S.downloading, [S.waitNetwork, S.pauseCellular, S.wait, S.wait, S.wait]],
    [S.wait, [S.waitNetwork, S.pauseCellular, S.wait, S.wait, S.wait]],
    [S.error, [S.waitNetwork, S.pauseCellular, S.wait, S.wait, S.wait]],
    [S.pauseCellular, [S.waitNetwork, S.pauseCellular, S.wait, S.wait, S.wait]],
  ])("stored %s", (stored, expected) => {
    expect(columns.map(([type, allow]) => restoredStatus(stored, type, allow))).toEqual(expected);
  });

  it("a new or resumed task is held by the same rule", () => {
    expect(columns.map(([type, allow]) => admissionStatus(type, allow))).toEqual([
      S.waitNetwork,
      S.pauseCellular,
      S.wait,
      S.wait,
      S.wait,
    ]);
  });
});
