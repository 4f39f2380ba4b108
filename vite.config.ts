import { defineConfig, loadEnv, type Rolldown, type UserConfig } from "vite";
import react from "@vitejs/plugin-react";
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  originOf,
} from "./dev/host_build/csp.ts";
import { inlineStartStylesPlugin } from "./dev/host_build/inline_start_styles.ts";
import {
  checkHostBuildSettings,
  type DevelopmentSettings,
} from "./dev/host_build/settings_check.ts";
import { withoutSimulatedAssetsPlugin } from "./dev/host_build/simulated_assets.ts";
import { sourceLinesPlugin } from "./dev/host_build/source_lines.ts";
import { sourceMapsBesidePlugin } from "./dev/host_build/source_maps.ts";
import { loadEnvFiles } from "./dev/settings.ts";

const ROOT = import.meta.dirname;

/** The development values, to tell a host build that would ship them. */
function developmentSettings(): DevelopmentSettings {
  const env = loadEnvFiles("standalone", ROOT, ["VITE_"]);
  return { key: env.VITE_HOST_KEY ?? null, supportEmail: env.VITE_SUPPORT_EMAIL ?? null };
}

// Minified with top-level names kept and one source line per line (sourceLinesPlugin breaks
// the lines), so that a crash report's file and line (it carries no column) map back to the
// source through the hidden maps. Not compressed: compression joins statements (`a; b` into
// `a, b`, `if` into `?:`) and inlines one module's functions into another's lines.
const minify: Rolldown.OutputOptions["minify"] = {
  compress: false,
  mangle: { toplevel: false },
  codegen: { removeWhitespace: false },
};

// Two builds: the host build (default mode) is what a native host packages; the standalone
// build (`--mode standalone`) adds the simulated host and the host console.
export default defineConfig(async ({ command, mode }): Promise<UserConfig> => {
  const standalone = mode === "standalone";
  const env = loadEnv(mode, ROOT, ["VITE_", "BRISKO_"]);
  if (command === "build" && !standalone) {
    await checkHostBuildSettings(env, developmentSettings(), (message) => console.warn(message));
  }
  const policy = contentSecurityPolicy({
    api: originOf("VITE_API_BASE_URL", env.VITE_API_BASE_URL ?? ""),
    documents: originOf("VITE_DOCUMENT_BASE_URL", env.VITE_DOCUMENT_BASE_URL ?? ""),
    standalone,
  });
  return {
    base: "./",
    plugins: [
      react(),
      contentSecurityPolicyPlugin(policy),
      inlineStartStylesPlugin(),
      ...(standalone
        ? []
        : [sourceLinesPlugin(), sourceMapsBesidePlugin(ROOT), withoutSimulatedAssetsPlugin()]),
    ],
    build: {
      // The oldest web views served: Android System WebView (Chromium) 117 and iOS 17's WKWebView,
      // the oldest the view toolkit (MUI 9) supports; the syntax is lowered to them.
      target: ["chrome117", "edge121", "firefox121", "safari17", "ios17"],
      outDir: standalone ? "dist-standalone" : "dist",
      // The host build's maps go beside it (dist-sourcemaps/), for `npm run symbolicate`.
      sourcemap: standalone ? true : "hidden",
      rolldownOptions: {
        output: {
          minify,
          // Everything the start needs in one chunk (one file compresses better than many); the
          // secondary pages and dialogs, loaded later, in chunks of their own.
          codeSplitting: { groups: [{ name: "start", tags: ["$initial"] }] },
        },
      },
      chunkSizeWarningLimit: 1000,
    },
    worker: {
      format: "es",
      plugins: () => (standalone ? [] : [sourceLinesPlugin()]),
      rolldownOptions: { output: { minify } },
    },
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1" },
  };
});
