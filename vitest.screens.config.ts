import { defineConfig } from "vitest/config";

// The screenshot runs: pictures of every look, saved to test-results/screens/ for a person to look at.
export default defineConfig({
  test: {
    include: ["tests/screens/**/*.screens.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
