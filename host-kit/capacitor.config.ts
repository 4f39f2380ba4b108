/**
 * An example capacitor.config.ts for the native project that packages the client. Copy it to the
 * root of the Capacitor project (beside package.json) and type it there:
 *
 *   import type { CapacitorConfig } from "@capacitor/cli";
 *   const config: CapacitorConfig = { ... };
 *
 * Then, after every change of the client: `npm run build && npx cap sync`.
 */
const config = {
  appId: "com.quillmoor.sorvel",
  appName: "VPN Brisko",
  // The host build of the client (`npm run build`); never dist-standalone, which carries the
  // simulated host.
  webDir: "dist",
  // Leave webContentsDebuggingEnabled unset: Capacitor makes a debug build's web view
  // debuggable (which `npm run host:check -- --cdp` needs) and a release build's not.
} as const;

export default config;
