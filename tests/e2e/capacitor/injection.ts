/**
 * What a host app's Capacitor injects into the web view before the page's own scripts, for a
 * plugin named `Host`, with the native side's stand-in (native_host_page.ts) in place of the
 * app's Java or Swift. Runs in Node; the result goes to `addInitScript`.
 *
 *   Android: the `androidBridge` interface, then `window.Capacitor = {...}`, `native-bridge.js`
 *            from @capacitor/android, the plugin's JavaScript and `Capacitor.PluginHeaders`.
 *   iOS:     `webkit.messageHandlers.bridge`, then the same from @capacitor/ios, the header
 *            pushed onto `Capacitor.PluginHeaders`.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { HOST_PLUGIN_METHODS, HOST_PLUGIN_NAME } from "../../../host-kit/definitions.ts";
import type { NativeHostSetup } from "./native_host_page.ts";
import type { NativePlatform } from "./native_bridge.ts";

const require = createRequire(import.meta.url);

const BRIDGE_FILE: Readonly<Record<NativePlatform, string>> = {
  android: "@capacitor/android/capacitor/src/main/assets/native-bridge.js",
  ios: "@capacitor/ios/Sources/Capacitor/assets/native-bridge.js",
};

function nativeBridgeScript(platform: NativePlatform): string {
  return readFileSync(require.resolve(BRIDGE_FILE[platform]), "utf8");
}

/** Builds native_host_page.ts into one classic script. */
export async function buildNativeHostScript(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "brisko-native-host-"));
  try {
    await build({
      configFile: false,
      logLevel: "error",
      build: {
        outDir,
        emptyOutDir: true,
        copyPublicDir: false,
        minify: false,
        lib: {
          entry: join(import.meta.dirname, "native_host_page.ts"),
          formats: ["iife"],
          name: "briskoNativeHost",
          fileName: () => "page.js",
        },
      },
    });
    return readFileSync(join(outDir, "page.js"), "utf8");
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

interface HeaderMethod {
  readonly name: string;
  readonly rtype?: "promise";
}

/** The methods every plugin's header lists besides its own (the Plugin base class's). */
const BASE_METHODS: readonly HeaderMethod[] = [
  { name: "addListener" },
  { name: "removeListener" },
  { name: "removeAllListeners", rtype: "promise" },
  { name: "checkPermissions", rtype: "promise" },
  { name: "requestPermissions", rtype: "promise" },
];

/** The plugin's JavaScript as the native side generates it, with its header. */
function pluginScript(platform: NativePlatform, name: string, methods: readonly string[]): string {
  const own = methods.map((m) => ({ name: m, rtype: "promise" as const }));
  const proxies = own
    .map(
      (m) =>
        `t['${m.name}'] = function(_options) {\n` +
        `return w.Capacitor.nativePromise('${name}', '${m.name}', _options)\n}`,
    )
    .join("\n");
  const header = JSON.stringify({ name, methods: [...BASE_METHODS, ...own] });
  const plugin =
    `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\n` +
    `var p = (a.Plugins = a.Plugins || {});\nvar t = (p['${name}'] = {});\n` +
    `t.addListener = function(eventName, callback) {\n` +
    `  return w.Capacitor.addListener('${name}', eventName, callback);\n}\n${proxies}\n})(window);`;
  return platform === "android"
    ? `// Begin: Capacitor Plugin JS\n${plugin}\nwindow.Capacitor.PluginHeaders = [${header}];`
    : `${plugin}\n(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\n` +
        `var h = (a.PluginHeaders = a.PluginHeaders || []);\nh.push(${header});\n})(window);`;
}

/**
 * What Capacitor's native side injects after the web view's bridge interface is in place:
 * `window.Capacitor`, `native-bridge.js` and, unless left out, the Host plugin's script.
 */
export function capacitorRuntime(
  platform: NativePlatform,
  serverUrl: string,
  methods: readonly string[] | null = HOST_PLUGIN_METHODS,
): string {
  return [
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; ` +
      `window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`,
    nativeBridgeScript(platform),
    methods === null ? "" : pluginScript(platform, HOST_PLUGIN_NAME, methods),
  ].join("\n;\n");
}

export interface InjectionOptions {
  readonly setup: NativeHostSetup;
  /** The page script of the native side (buildNativeHostScript). */
  readonly nativeHost: string;
  /** The web view's own address (`WEBVIEW_SERVER_URL`). */
  readonly serverUrl: string;
  /** False: a host app without the Host plugin. */
  readonly withPlugin?: boolean;
}

/** Everything injected, in order, for the app's frame only (as the native side does). */
export function capacitorInjection(options: InjectionOptions): string {
  const parts = [
    `window.__nativeHostSetup = ${JSON.stringify(options.setup)};`,
    options.nativeHost,
    capacitorRuntime(
      options.setup.platform,
      options.serverUrl,
      options.withPlugin === false ? null : HOST_PLUGIN_METHODS,
    ),
  ];
  return `if (window.top === window) {\n${parts.join("\n;\n")}\n}`;
}
