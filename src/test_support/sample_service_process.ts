import { spawn, type ChildProcess } from "node:child_process";
import { request } from "node:http";
import type { FaultRule } from "../../sample_service/faults";
import type { RecordedRequest } from "../../sample_service/state";

/**
 * The sample service in a child process, for tests whose environment (a DOM)
 * cannot load the service's own modules. It is driven through its control
 * addresses, as the end-to-end tests drive it.
 */
export interface SampleServiceProcess {
  origin: string;
  addFault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  requests(match: string): Promise<RecordedRequest[]>;
  close(): Promise<void>;
}

export async function startSampleServiceProcess(): Promise<SampleServiceProcess> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "sample_service/main.ts"], {
    cwd: process.cwd(),
    env: { ...process.env, SAMPLE_SERVICE_PORT: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString("utf8");
      const m = /Sample service on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once("exit", (code) => reject(new Error(`sample service exited (${code}): ${out}`)));
  });
  // Node's own http, not the DOM's fetch, which would hold these to the page's origin.
  const control = (path: string, method = "GET", body = "") =>
    new Promise<string>((resolve, reject) => {
      const req = request(
        `${origin}/__control${path}`,
        { method, headers: { "Content-Type": "application/json" } },
        (res) => {
          let text = "";
          res.on("data", (c: Buffer) => (text += c.toString("utf8")));
          res.on("end", () => resolve(text));
        },
      );
      req.on("error", reject);
      req.end(body);
    });
  return {
    origin,
    async addFault(rule) {
      await control("/faults", "POST", JSON.stringify(rule));
    },
    async clearFaults() {
      await control("/faults", "DELETE");
    },
    async requests(match) {
      return JSON.parse(await control(`/requests?match=${encodeURIComponent(match)}`)) as RecordedRequest[];
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}
