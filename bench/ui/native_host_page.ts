/**
 * The page half of the benchmark's native host, injected before the host build's scripts: a
 * native Capacitor `Host` plugin behind the stand-in for Capacitor's Android bridge. Decryption and the key-value store are answered by a worker (as a
 * native host answers them off the page's thread); the small channels by the simulated host's
 * handlers in the page.
 */
import { HOST_EVENT, HOST_PLUGIN_NAME } from "../../host-kit/definitions.ts";
import { installApp } from "../../src/host/simulated/app_host.ts";
import { installAppsBypass } from "../../src/host/simulated/apps_bypass_host.ts";
import { installCrashlytics } from "../../src/host/simulated/crashlytics_host.ts";
import { installEngine } from "../../src/host/simulated/engine_host.ts";
import { hostWorker } from "../../src/host/simulated/host_worker_client.ts";
import { SimulatedHost } from "../../src/host/simulated/simulated_host.ts";
import { installSystem } from "../../src/host/simulated/system_host.ts";
import { installVad } from "../../src/host/simulated/vad_host.ts";
import { hostPluginSide } from "../../tests/e2e/capacitor/host_plugin.ts";
import { installNativeBridge, JsonData } from "../../tests/e2e/capacitor/native_bridge.ts";
import { LARGE_MESSAGE } from "../../src/host/wire.ts";
import {
  OFF_THREAD,
  type NativeHostSetup,
  type WorkerReply,
  type WorkerRequest,
} from "./native_host_protocol.ts";

declare global {
  interface Window {
    __benchNativeHost?: NativeHostSetup;
    androidBridge?: { postMessage(json: string): void; onmessage?: (e: { data: string }) => void };
  }
}

const setup = window.__benchNativeHost;
if (setup === undefined) throw new Error("no native host setup");

const worker = new Worker(setup.workerUrl, { type: "module" });
worker.postMessage({ kind: "key", keyHex: setup.keyHex } satisfies WorkerRequest);
const pending = new Map<number, (reply: unknown) => void>();
let nextId = 0;
worker.onmessage = (event: MessageEvent<WorkerReply>) => {
  const reply = event.data;
  if (reply.kind === "elsewhere") {
    postedInPage(reply.json);
    return;
  }
  if (reply.configStoredAt !== undefined) {
    const startTime = reply.configStoredAt - performance.timeOrigin;
    performance.mark("bench:config-stored", { startTime });
  }
  if (reply.kind === "result") {
    // As Capacitor's native side answers through the bridge's message port.
    window.androidBridge?.onmessage?.({ data: reply.resultJson });
    return;
  }
  pending.get(reply.id)?.(new JsonData(reply.replyJson));
  pending.delete(reply.id);
};

const host = new SimulatedHost();
installApp(host);
installEngine(host);
installCrashlytics(host);
installSystem(host, document);
installVad(host);
installAppsBypass(host, { loadApps: hostWorker(document.baseURI).loadApps });

const side = hostPluginSide(host, (event) => {
  bridge.notifyListeners(HOST_PLUGIN_NAME, HOST_EVENT, event);
});
const text = (options: Readonly<Record<string, unknown>>, key: string): string =>
  String(options[key]);

// Behind Capacitor's Android bridge, as a native Host plugin (bench/ui.ts injects the rest).
const bridge = installNativeBridge(window, "android", {
  [HOST_PLUGIN_NAME]: {
    call: (options) => {
      const channel = text(options, "channel");
      const method = text(options, "method");
      const message = text(options, "message");
      if (!OFF_THREAD.has(channel)) return side.call({ channel, method, message });
      const id = nextId++;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        worker.postMessage({ kind: "call", id, channel, method, message } satisfies WorkerRequest);
      });
    },
    listen: (options) => side.listen({ channel: text(options, "channel") }),
    cancel: (options) => side.cancel({ channel: text(options, "channel") }),
  },
});

// A large posted message is handed to the worker as the text the page posted (Android's bridge
// copies it to the native side, which reads the JSON on a thread of its own); the worker hands
// back one for a channel of the page. Taken later, as the bridge takes every posted message.
const android = window.androidBridge;
if (android === undefined) throw new Error("no Android bridge");
const postedInPage = android.postMessage.bind(android);
android.postMessage = (json) => {
  if (json.length < LARGE_MESSAGE) {
    postedInPage(json);
    return;
  }
  setTimeout(() => {
    worker.postMessage({ kind: "posted", json } satisfies WorkerRequest);
  });
};
