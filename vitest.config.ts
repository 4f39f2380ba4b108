import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    setupFiles: ["src/test_setup/node_workers.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "core",
          environment: "node",
          include: ["src/**/*.test.ts", "dev/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: { name: "views", environment: "jsdom", include: ["src/**/*.test.tsx"] },
      },
    ],
  },
});
