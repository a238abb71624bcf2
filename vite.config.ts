import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

// The page's early entry: its own small file, run before the app's code has
// arrived (Vite would join every module script of the page into one entry).
const earlyEntry = "src/file_worker_entry.ts";

function earlyEntryScript(): Plugin {
  return {
    name: "toqa-early-entry",
    transformIndexHtml(_html, ctx) {
      let src = `/${earlyEntry}`;
      if (ctx.bundle) {
        const chunk = Object.values(ctx.bundle).find(
          (c) => c.type === "chunk" && c.isEntry && c.facadeModuleId?.endsWith(earlyEntry),
        );
        // A build of another page (the start bench's blank app) has no early entry.
        if (!chunk) return;
        src = `./${chunk.fileName}`;
      }
      return [{ tag: "script", attrs: { type: "module", crossorigin: true, src }, injectTo: "head-prepend" }];
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [react(), earlyEntryScript()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify("1"),
  },
  build: {
    target: "es2022",
    outDir: "dist",
    sourcemap: false,
    rollupOptions: { input: { index: "index.html", file_worker_entry: earlyEntry } },
  },
  worker: { format: "es" },
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
});
