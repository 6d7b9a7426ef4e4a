/*
 * Splits the test run into two Node projects that inherit the React plugin through `extends:
 * true`, with end-to-end files getting a global setup and longer timeouts.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

/**
 * Lower `groupOrder` runs first, so e2e files, up to four at once, don't compete with unit files.
 * A test outside both `include` lists is silently not run.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          sequence: { groupOrder: 0 },
          include: ["host/**/*.test.ts", "src/**/*.test.{ts,tsx}", "tests/fakes/**/*.test.ts"],
          environment: "node",
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          sequence: { groupOrder: 1 },
          include: ["tests/e2e/**/*.test.ts"],
          globalSetup: ["tests/e2e/globalSetup.ts"],
          environment: "node",
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
