import { DownloadStatus } from "../models/db/download_status";
import type { ConnectionType } from "../platform/connectivity";

// The network policy and the bulk operations as data: which queued status each
// event moves to which. Statuses an event does not list stay as they are.

export type PolicyEvent = "toWifi" | "toNone" | "toMobileCellularOff" | "toMobileCellularOn" | "pauseAll" | "resumeAll";

const S = DownloadStatus;

const released = { [S.pauseCellular]: S.wait, [S.waitNetwork]: S.wait };

const moves: Record<PolicyEvent, Partial<Record<DownloadStatus, DownloadStatus>>> = {
  toWifi: released,
  toMobileCellularOn: released,
  toNone: {
    [S.wait]: S.waitNetwork,
    [S.loadding]: S.waitNetwork,
    [S.downloading]: S.waitNetwork,
    [S.pauseCellular]: S.waitNetwork,
  },
  toMobileCellularOff: {
    [S.wait]: S.pauseCellular,
    [S.loadding]: S.pauseCellular,
    [S.downloading]: S.pauseCellular,
    [S.waitNetwork]: S.pauseCellular,
  },
  // A finished or cancelled runner is only passing through the queue; pausing it would lose that.
  pauseAll: {
    [S.wait]: S.pause,
    [S.loadding]: S.pause,
    [S.downloading]: S.pause,
    [S.pauseCellular]: S.pause,
    [S.waitNetwork]: S.pause,
  },
  resumeAll: { [S.pause]: S.wait },
};

/** The status an event gives a queued task, or undefined when it leaves it alone. */
export function policyMove(status: DownloadStatus, event: PolicyEvent): DownloadStatus | undefined {
  return moves[event][status];
}

/** Whether downloading over this connection is allowed right now. */
export function connectionEvent(type: ConnectionType, allowCellular: boolean): PolicyEvent {
  if (type === "none") return "toNone";
  if (type === "mobile") return allowCellular ? "toMobileCellularOn" : "toMobileCellularOff";
  return "toWifi";
}

/**
 * The status a task that wants to run gets on this connection: `wait` when it
 * may run, otherwise the hold that says why. No type known yet counts as Wi-Fi.
 */
export function admissionStatus(type: ConnectionType | undefined, allowCellular: boolean): DownloadStatus {
  if (type === "none") return S.waitNetwork;
  if (type === "mobile" && !allowCellular) return S.pauseCellular;
  return S.wait;
}

/** What a restart makes of a stored record: "remove" for a cancelled one. */
export function restoredStatus(
  stored: DownloadStatus,
  type: ConnectionType | undefined,
  allowCellular: boolean,
): DownloadStatus | "remove" {
  if (stored === S.cancel) return "remove";
  if (stored === S.pause) return S.pause;
  return admissionStatus(type, allowCellular);
}
