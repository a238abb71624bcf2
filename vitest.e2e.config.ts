import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // A browser test waits on the state it checks; a busy machine can take many times
    // an idle one's second to get there, and a state that holds ends the wait at once.
    expect: { poll: { timeout: 10_000 } },
  },
});
