import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { beforeAll, describe, expect, it } from "vitest";

// The app's own NativeHttpPlugin and WebCookiesPlugin (and SystemBarsPlugin's colours), compiled from
// android/app/src/main/java and run on the JDK against a local HTTP and HTTPS
// server (android/java-check/live/PluginsCheck.java): the nearest to a device
// this machine has. The JDK's HttpURLConnection stands in for Android's, and
// the cases say where the two differ. A JDK is needed (.ci/run installs one).

const run = promisify(execFile);
const javaCheck = fileURLToPath(new URL("../../../android/java-check/", import.meta.url));

interface CaseResult {
  group: string;
  name: string;
  ok: boolean;
  detail: string;
}

let results: CaseResult[] = [];
let output = "";

beforeAll(async () => {
  const { stdout } = await run("sh", [`${javaCheck}live/run.sh`], { maxBuffer: 1 << 24 }).catch(
    (e: { stdout?: string; stderr?: string; message: string }) => {
      // A failing case exits 1 with its line on stdout; anything else (no JDK, a compile error) is the failure itself.
      if (!e.stdout?.includes("CASE\t")) throw new Error(`${e.message}\n${e.stderr ?? ""}`);
      return { stdout: e.stdout };
    },
  );
  output = stdout;
  results = stdout
    .split("\n")
    .filter((line) => line.startsWith("CASE\t"))
    .map((line) => {
      const [, group, name, verdict, detail] = line.split("\t");
      return { group, name, ok: verdict === "ok", detail };
    });
}, 120_000);

describe("the app's Java plugins on the JDK", () => {
  it("compile against the signature stubs with every warning an error", async () => {
    await expect(run("sh", [`${javaCheck}run.sh`])).resolves.toMatchObject({ stdout: expect.stringContaining("compiles") });
  }, 120_000);

  it.each([
    ["bodies", "every body as its exact bytes, error bodies included"],
    ["cap", "the size cap, by the declared length and while a body streams"],
    ["timeouts", "connect and receive time-outs, and a body cut short"],
    ["redirects", "redirects across schemes, bounded, with their methods and the request's own credentials"],
    ["method", "the method asked for, a GET with a body refused"],
    ["downloads", "downloads into the app's files"],
    ["cancel", "cancellation, and the bounded pool"],
    ["cookies", "the web view's cookie store and the JavaScript interfaces removed"],
    ["bars", "the navigation bar's colour under its buttons on each Android version"],
    ["answers", "every call answered exactly once"],
  ])("%s: %s", (group) => {
    const cases = results.filter((r) => r.group === group);
    expect(cases.length, output).toBeGreaterThan(0);
    expect(cases.filter((r) => !r.ok).map((r) => `${r.name}: ${r.detail}`)).toEqual([]);
  });
});
