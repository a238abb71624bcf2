import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { tempStore } from "./test_support/box_test_support";
import { expectedAfter } from "./crash_ops";
import { SeededRandom } from "../../../sample_service/random";

const child = fileURLToPath(new URL("./crash_child.ts", import.meta.url));

/**
 * Runs the writer from op `start` and kills it `delayMs` after it reported
 * `ops` more ops done, so every round gets on however slow the machine is;
 * gives the last op it reported done.
 */
function runAndKill(dir: string, start: number, ops: number, delayMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ["--import", "tsx", child, dir, String(start)], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    let last = start - 1;
    let killing = false;
    const killOnce = () => {
      if (killing) return;
      killing = true;
      setTimeout(() => p.kill("SIGKILL"), delayMs);
    };
    let buffered = "";
    let stderr = "";
    p.stderr.on("data", (d) => (stderr += d));
    p.stdout.on("data", (d: Buffer) => {
      buffered += d.toString();
      const lines = buffered.split("\n");
      buffered = lines.pop()!;
      for (const line of lines) {
        if (line !== "ready") last = Number(line);
        if (last - start + 1 >= ops) killOnce();
      }
    });
    // "close", not "exit": the lines the writer printed before the kill may still sit unread in the pipe at its exit.
    p.on("close", (code, signal) =>
      signal === "SIGKILL" ? resolve(last) : reject(new Error(`writer ended ${code}: ${stderr}`)),
    );
  });
}

/** Where the entries differ from those after op `last` (and after the op that follows it), for a failure's message. */
function differences(actual: Map<unknown, unknown>, last: number): string {
  const show = (v: unknown) => (v === undefined ? "none" : `${typeof v === "string" ? "text" : "int"} ${String(v)}`);
  const diff = (expected: Map<unknown, unknown>) =>
    [...new Set([...actual.keys(), ...expected.keys()])]
      .filter((k) => show(actual.get(k)) !== show(expected.get(k)))
      .map((k) => `${String(k)}: ${show(actual.get(k))} (expected ${show(expected.get(k))})`)
      .join(", ");
  return `against op ${last}: ${diff(expectedAfter(last))}; against op ${last + 1}: ${diff(expectedAfter(last + 1))}`;
}

describe("a writer killed at random points", () => {
  // Thirty writer processes, each started afresh: long work on a busy machine.
  it("keeps every completed put on each reopening and loses nothing else", { timeout: 300_000 }, async () => {
    const { store, dir } = tempStore();
    const random = new SeededRandom(20261221);
    let next = 0;
    for (let round = 0; round < 30; round++) {
      const reported = await runAndKill(dir, next, random.int(0, 8), random.int(0, 30));
      const box = await store.openBox("Crash", dir);
      const actual = new Map(box.keys.map((k) => [k, box.get(k)]));
      // The op after the last reported one may have completed just before the kill.
      const landed = [reported, reported + 1].find((last) => {
        try {
          expect(actual).toEqual(expectedAfter(last));
          return true;
        } catch {
          return false;
        }
      });
      expect(landed, `round ${round}: entries after op ${reported}: ${differences(actual, reported)}`).toBeDefined();
      next = landed! + 1;
      await store.reset();
    }
    expect(next).toBeGreaterThan(100);
  });
});
