/*
 * Splits the tests by file extension into two Vitest projects: `.test.ts` files run in plain Node,
 * and `.test.tsx` files under src/ run in jsdom with one more setup file.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { TEST_BUDGET_MS } from "./src/test_setup/budgets.ts";

/**
 * Each project needs `extends: true` to inherit the React plugin and both timeouts from here. The
 * globs do not overlap, so no test runs twice, but a `.test.tsx` under dev/ matches neither
 * project.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    testTimeout: TEST_BUDGET_MS,
    hookTimeout: TEST_BUDGET_MS,
    projects: [
      {
        extends: true,
        test: {
          name: "core",
          environment: "node",
          include: ["src/**/*.test.ts", "dev/**/*.test.ts"],
          setupFiles: ["src/test_setup/node_workers.ts", "src/test_setup/left_work.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "views",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          // The views' own style sheets apply, as in the app.
          css: { include: /\/src\/ui\/.+\.css$/ },
          setupFiles: [
            "src/test_setup/node_workers.ts",
            "src/test_setup/left_work.ts",
            "src/test_setup/dom.ts",
          ],
        },
      },
    ],
  },
});
