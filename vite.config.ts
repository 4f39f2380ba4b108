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
    // The host packages the app and loads it from disk: one main chunk is fine at this size.
    chunkSizeWarningLimit: 800,
  },
  worker: { format: "es" },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
}));
