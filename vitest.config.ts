import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ["src/**/*.test.ts", "src/**/*.test.tsx", "sample_service/**/*.test.ts", "scripts/**/*.test.ts"],
      environment: "node",
      testTimeout: 20000,
      // Hooks start sample services (some in a process of their own) and load pages: on a
      // busy machine that alone can outlast the default ten seconds.
      hookTimeout: 30000,
    },
  }),
);
