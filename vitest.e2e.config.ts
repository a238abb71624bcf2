import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // A browser test that loses a race on a loaded machine gets one more try;
    // a real fault fails both.
    retry: 1,
  },
});
