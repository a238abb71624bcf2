import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

export default defineConfig({
  base: "./",
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify("1"),
  },
  build: {
    target: "es2022",
    outDir: "dist",
    sourcemap: false,
  },
  worker: { format: "es" },
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
});
