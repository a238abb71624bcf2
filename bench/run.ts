import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { figures, formatFigure } from "./report";

// npm run bench: runs every bench/*.bench.ts in turn (npm run bench -- NAME
// runs those whose file name holds NAME). Each prints its figures through
// report.ts, as a ratio against a baseline measured in the same run with the
// goal beside it; the summary at the end repeats them all.
const dir = fileURLToPath(new URL("./", import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => !only || f.includes(only))
  .sort();
for (const f of files) {
  console.log(`\n== ${f.replace(/\.bench\.ts$/, "")}`);
  const mod = (await import(`./${f}`)) as { run?: () => Promise<void> };
  await mod.run?.();
}
console.log("\n== summary");
for (const f of figures) console.log(formatFigure(f));
