import { openProbePage, type ProbeSession } from "./probe_page";
import type { Probe } from "./novel_layout_probe/probe";

export type { Probe, ProbeSession };

/** Builds the layout probe page, serves it from a sample service and opens it in Chromium. */
export function openLayoutProbe(): Promise<ProbeSession> {
  return openProbePage("novel_layout_probe");
}
