import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["src/testSetup.ts"],
    restoreMocks: true,
    // A test's first lazy import is compiled on demand, which a busy machine can stretch past
    // 5 s; the limit is there to catch a hang, not to time the code.
    testTimeout: 15_000,
    // The simulated device echoes its console lines; show them only for failing tests.
    silent: "passed-only",
  },
});
