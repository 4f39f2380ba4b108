/** Puts a stand-in host behind `window.Capacitor.Plugins.Host`, as a native host's web view has. */
import { pluginOver } from "../plugin_over_host.ts";
import { simulatedStandIn, wrongStandIn } from "../stand_ins.ts";

const query = new URLSearchParams(location.search);
const keyHex = query.get("key") ?? "";
const options = {
  keyHex,
  engineTimings: { connectingMs: 20, progressStepMs: 5, disconnectMs: 20 },
};
const host = query.get("wrong") === "1" ? wrongStandIn(options) : simulatedStandIn(options);
Object.assign(window, { Capacitor: { Plugins: { Host: pluginOver(host) } } });
