import { defineConfig } from "vitest/config";

// The host's tests run in Node: each starts real host processes on free ports.
export default defineConfig({
  test: {
    environment: "node",
    include: ["host/**/*.test.ts"],
    restoreMocks: true,
    testTimeout: 30_000,
    hookTimeout: 30_000,
    silent: "passed-only",
    // Real daemons on a shared CI machine: one more try there, as the browser tests have.
    retry: process.env.CI ? 1 : 0,
  },
});
