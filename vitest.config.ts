import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { STYLE_ALIASES } from "./scripts/style_aliases";

export default defineConfig({
  plugins: [react()],
  resolve: { alias: STYLE_ALIASES },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "tests/unit/**/*.test.{ts,tsx}"],
    environment: "node",
    setupFiles: ["./tests/setup.ts"],
    testTimeout: 60000,
  },
});
