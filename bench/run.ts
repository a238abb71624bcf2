import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

// npm run bench: runs every bench/*.bench.ts in turn. Each prints its figures
// as a ratio against a baseline measured in the same run.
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
