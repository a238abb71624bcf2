import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { register } from "node:module";
import { openSourcePage } from "../e2e/source_server";
import { figure, median, spread } from "./report";

// The app's modules import the message schema as "?raw" text and their styles
// as CSS (bundler features); outside the bundler this hook serves the text, and
// no styles.
register(
  "data:text/javascript," +
    encodeURIComponent(`
import { readFileSync } from "node:fs";
export async function resolve(specifier, context, next) {
  if (!specifier.endsWith("?raw")) return next(specifier, context);
  const found = await next(specifier.slice(0, -4), context);
  return { url: found.url + "?raw", shortCircuit: true };
}
export async function load(url, context, next) {
  if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
  if (!url.endsWith("?raw")) return next(url, context);
  const text = readFileSync(new URL(url.slice(0, -4)), "utf8");
  return { format: "module", source: "export default " + JSON.stringify(text), shortCircuit: true };
}`),
);

// Pictures per second saved by the download service (page list known, files
// written whole under temporary names, every record write) against plain fetch
// of the very same pictures into memory, both from the sample service, warmed
// first; in Node over its files, and in Chromium over the app's web platform.
// Every figure is the median of several rounds.
const ROUNDS = 7;

const load = async () => ({
  ...(await import("../src/ground/log")),
  ...(await import("../src/platform/box")),
  ...(await import("../src/platform/node/install_node")),
  ...(await import("../src/services/test_support/download_test_support")),
  ...(await import("./download_work")),
});
type Modules = Awaited<ReturnType<typeof load>>;

async function downloadRun(m: Modules, origin: string, chapters: number, limit: number): Promise<number> {
  const { installNodePlatform, freshStore, boxStore, timeDownloads, PAGES } = m;
  const platform = installNodePlatform();
  await freshStore();
  const seconds = await timeDownloads("http://main.test/", origin, chapters, limit);
  await boxStore.reset();
  rmSync(platform.root, { recursive: true, force: true });
  return PAGES / seconds;
}

/**
 * The sample service in a process of its own, as a real service is elsewhere:
 * in this process it would take turns with the side it serves, and the side
 * with more work of its own would be served slower.
 */
async function startServiceProcess(): Promise<{ origin: string; close(): void }> {
  const child = spawn(process.execPath, ["--import", "tsx", "sample_service/main.ts"], {
    env: { ...process.env, SAMPLE_SERVICE_PORT: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Sample service on (\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once("exit", (code) => reject(new Error(`sample service ended with ${code}`)));
  });
  return { origin, close: () => void child.kill("SIGTERM") };
}

export async function run(): Promise<void> {
  const m = await load();
  const { plainRun, PAGES } = m;
  m.Log.enabled = false;
  const service = await startServiceProcess();
  try {
    // The service makes each picture once and keeps it; afterwards every side gets the same ready bytes.
    await plainRun(service.origin, PAGES);
    const figures = {
      plain: [] as number[],
      inTurn: [] as number[],
      lanes: [] as number[],
      one: [] as number[],
      five: [] as number[],
    };
    for (let round = 0; round < ROUNDS; round++) {
      figures.plain.push(await plainRun(service.origin, PAGES));
      figures.inTurn.push(await plainRun(service.origin, 1));
      figures.lanes.push(await plainRun(service.origin, 5));
      figures.one.push(await downloadRun(m, service.origin, 1, 5));
      figures.five.push(await downloadRun(m, service.origin, 5, 5));
    }
    const [plain, inTurn, lanes, one, five] = [
      figures.plain,
      figures.inTurn,
      figures.lanes,
      figures.one,
      figures.five,
    ].map(median);
    const rate = (v: number) => `${v.toFixed(0)} pictures/s`;
    const rounds = `medians of ${ROUNDS} rounds, ${PAGES} pictures each`;
    figure(
      "downloads, five 20-page chapters at task limit 5 against plain fetch in 5 lanes each fetching in turn",
      five / lanes,
      // The phone's files are not Node's: the goal is the Chromium figure's, this one stays to compare.
      null,
      `${rate(five)} against ${rate(lanes)}; plain fetch all at once ${rate(plain)}; ${rounds}`,
    );
    figure(
      `downloads, one ${PAGES}-page chapter (pages in turn) against plain fetch one after another`,
      one / inTurn,
      null,
      `${rate(one)} against ${rate(inTurn)}`,
    );
    await inChromium(service.origin);
  } finally {
    service.close();
  }
}

/**
 * The same in Chromium, on the app's own web platform: the origin-private
 * file system through its worker, and fetch, against plain fetch in the same page.
 */
async function inChromium(origin: string): Promise<void> {
  const source = await openSourcePage();
  try {
    const r = await source.page.evaluate(
      async ({ origin, rounds }) => {
        const load = new Function("path", "return import(path)") as (path: string) => Promise<Record<string, any>>;
        const bench = await load("/bench/download_page.ts");
        await bench.plainRun(origin, bench.PAGES);
        const out = { lanes: [] as number[], five: [] as number[] };
        for (let round = 0; round < rounds; round++) {
          out.lanes.push(await bench.plainRun(origin, 5));
          out.five.push(await bench.downloadRun(origin, 5, 5));
        }
        return out;
      },
      { origin, rounds: ROUNDS },
    );
    figure(
      "downloads in Chromium (origin-private files), five 20-page chapters at task limit 5 against plain fetch in 5 lanes",
      median(r.five) / median(r.lanes),
      { atLeast: 0.8 },
      `${spread(r.five, " pictures/s")}; 5 lanes ${spread(r.lanes, " pictures/s")}`,
    );
  } finally {
    await source.close();
  }
}
