/**
 * The page half of the benchmark's native host, injected before the host build's scripts: a
 * Capacitor `Host` plugin. Decryption and the key-value store are answered by a worker (as a
 * native host answers them off the page's thread); the small channels by the simulated host's
 * handlers in the page.
 */
import { HostChannel } from "../../src/host/host_channels.ts";
import { base64ToBytes, bytesToBase64 } from "../../src/host/base64.ts";
import { decodeMessage, encodeMessage } from "../../src/host/codec.ts";
import { MissingPluginException } from "../../src/host/host_bridge.ts";
import { installApp } from "../../src/host/simulated/app_host.ts";
import { installAppsBypass } from "../../src/host/simulated/apps_bypass_host.ts";
import { installCrashlytics } from "../../src/host/simulated/crashlytics_host.ts";
import { installEngine } from "../../src/host/simulated/engine_host.ts";
import { hostWorker } from "../../src/host/simulated/host_worker_client.ts";
import { SimulatedHost } from "../../src/host/simulated/simulated_host.ts";
import { installSystem } from "../../src/host/simulated/system_host.ts";
import { installVad } from "../../src/host/simulated/vad_host.ts";
import type { NativeHostSetup, WorkerReply, WorkerRequest } from "./native_host_protocol.ts";

declare global {
  interface Window {
    __benchNativeHost?: NativeHostSetup;
    Capacitor?: { Plugins: { Host: unknown } };
  }
}

/**
 * Calls on these channels go to the worker; `call` answers the others in the page.
 */
const OFF_THREAD = new Set<string>([HostChannel.security, HostChannel.kvStore]);

const setup = window.__benchNativeHost;
if (setup === undefined) throw new Error("no native host setup");

const worker = new Worker(setup.workerUrl, { type: "module" });
// Sent before any call can be. Messages to a worker arrive in order, so it has its key by the time
// the first decryption is asked for.
worker.postMessage({ kind: "key", keyHex: setup.keyHex } satisfies WorkerRequest);
/**
 * The resolver of each call the worker has yet to answer, by the id that its reply will carry;
 * replies may come back in another order.
 */
const pending = new Map<number, (reply: unknown) => void>();
let nextId = 0;
worker.onmessage = (event: MessageEvent<WorkerReply>) => {
  const { id, reply, configStoredAt } = event.data;
  if (configStoredAt !== undefined) {
    // The worker's clock starts later than the page's, so it reports epoch time, and taking off
    // the page's origin gives page time: 1,000,500 less 1,000,000 is 500 ms. The mark carries that
    // time, not the later moment when the reply gets here.
    performance.mark("bench:config-stored", { startTime: configStoredAt - performance.timeOrigin });
  }
  pending.get(id)?.(reply);
  pending.delete(id);
};

const host = new SimulatedHost();
installApp(host);
installEngine(host);
installCrashlytics(host);
installSystem(host, document);
installVad(host);
installAppsBypass(host, { loadApps: hostWorker(document.baseURI).loadApps });

type EventListener = (event: unknown) => void;
const listeners: EventListener[] = [];
const cancels = new Map<string, () => void>();

/**
 * Turns a thrown value into the reply's error form. A plain `Error("x")` has no code, so it
 * becomes code "error" with message "x"; a message that isn't text becomes null.
 */
function errorReply(e: unknown): unknown {
  if (e instanceof MissingPluginException) return { notImplemented: true };
  const reply = e as { code?: unknown; message?: unknown };
  const code = typeof reply.code === "string" ? reply.code : "error";
  const message = typeof reply.message === "string" ? reply.message : null;
  return { error: { code, message } };
}

const plugin = {
  async call({ channel, method, message }: { channel: string; method: string; message: string }) {
    if (OFF_THREAD.has(channel)) {
      const id = nextId++;
      // This promise resolves whatever the outcome: the worker sends its errors as replies too, in
      // the form that `errorReply` gives in the page.
      return new Promise((resolve) => {
        pending.set(id, resolve);
        worker.postMessage({ kind: "call", id, channel, method, message } satisfies WorkerRequest);
      });
    }
    try {
      // Inside the `try`, so a message that can't be decoded also becomes an error reply and not a
      // rejected promise.
      const value = await host.receive(channel, method, decodeMessage(base64ToBytes(message)));
      return { message: bytesToBase64(encodeMessage(value)) };
    } catch (e) {
      return errorReply(e);
    }
  },
  listen({ channel }: { channel: string }) {
    // One cancel function is kept per channel, so a channel should be cancelled before it is
    // listened to again.
    cancels.set(
      channel,
      host.listen(channel, {
        event: (value) => {
          const message = bytesToBase64(encodeMessage(value));
          for (const l of listeners) l({ channel, message });
        },
        error: (error) => {
          for (const l of listeners)
            l({ channel, error: { code: error.code, message: error.message ?? null } });
        },
      }),
    );
    return Promise.resolve();
  },
  // Cancelling a channel that isn't being listened to does nothing.
  cancel({ channel }: { channel: string }) {
    cancels.get(channel)?.();
    cancels.delete(channel);
    return Promise.resolve();
  },
  // The event name isn't looked at: each listener hears all channels, and tells them apart by the
  // `channel` field of what it gets.
  addListener(_name: "event", listener: EventListener) {
    listeners.push(listener);
    return {
      remove: () => {
        listeners.splice(listeners.indexOf(listener), 1);
      },
    };
  },
};

window.Capacitor = { Plugins: { Host: plugin } };
