import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "core",
          environment: "node",
          include: ["src/**/*.test.ts", "dev/**/*.test.ts"],
          setupFiles: ["src/test_setup/node_workers.ts", "src/test_setup/left_work.ts"],
          // As for the views: on a loaded machine worker start-up alone can take seconds.
          testTimeout: 15000,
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
          testTimeout: 15000,
        },
      },
    ],
  },
});
