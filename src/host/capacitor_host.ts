/**
 * The host plugin through Capacitor's own runtime: `registerPlugin` gives a proxy whose methods
 * go through the native bridge that the web view injected (Android's `androidBridge`, iOS's
 * `webkit.messageHandlers.bridge`).
 *
 * No web implementation is registered: the simulated host stays behind the in-page transport,
 * which hands it values without base64 or the proxy's extra promise hops, and stays out of the
 * host build. The host build's journeys run this proxy over Capacitor's own native bridge.
 */
import { Capacitor, registerPlugin, type CapacitorGlobal } from "@capacitor/core";
import {
  HOST_PLUGIN_METHODS,
  HOST_PLUGIN_NAME,
  type HostPlugin,
} from "../../host-kit/definitions.ts";
import { NativeTransport } from "./native_transport.ts";

/** The plugin headers the native side injects (Capacitor keeps their type internal). */
interface WithHeaders {
  readonly PluginHeaders?: readonly {
    readonly name: string;
    readonly methods: readonly { readonly name: string }[];
  }[];
}

/**
 * What keeps the app from its host, for developers, or null when the plugin is there with the
 * methods the app calls.
 */
export function missingHostPlugin(cap: CapacitorGlobal & WithHeaders = Capacitor): string | null {
  const platform = cap.getPlatform();
  if (!cap.isNativePlatform()) {
    return `no native bridge: Capacitor runs on "${platform}", so there is no plugin "${HOST_PLUGIN_NAME}"`;
  }
  const header = cap.PluginHeaders?.find((h) => h.name === HOST_PLUGIN_NAME);
  if (header === undefined) {
    return `the ${platform} host registers no Capacitor plugin "${HOST_PLUGIN_NAME}"`;
  }
  const absent = HOST_PLUGIN_METHODS.filter((m) => !header.methods.some((h) => h.name === m));
  if (absent.length > 0) {
    return `the ${platform} plugin "${HOST_PLUGIN_NAME}" has no method ${absent.join(", ")}`;
  }
  return null;
}

/**
 * The native transport over the registered plugin. The proxy answers every property, `then`
 * too, so it is never awaited or returned from an async function: it would be taken for a
 * promise.
 */
export function capacitorTransport(): NativeTransport {
  const plugin = registerPlugin<HostPlugin>(HOST_PLUGIN_NAME);
  return new NativeTransport(() => plugin);
}
