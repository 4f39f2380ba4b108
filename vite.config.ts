import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Two builds: the host build (default mode) is what a native host packages; the standalone
// build (`--mode standalone`) adds the simulated host and the host console.
export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [react()],
  build: {
    outDir: mode === "standalone" ? "dist-standalone" : "dist",
    sourcemap: true,
    // The main chunk holds the start-up and the home page; secondary pages load on demand.
    chunkSizeWarningLimit: 800,
  },
  worker: { format: "es" },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
}));
