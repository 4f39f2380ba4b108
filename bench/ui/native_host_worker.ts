/**
 * The worker half of the benchmark's native host: decryption and the key-value store live here,
 * off the page's thread, as they do in a native host. Messages are the native transport's
 * base64 codec texts.
 */
import { base64ToBytes, bytesToBase64 } from "../../src/host/base64.ts";
import { decodeMessage, encodeMessage } from "../../src/host/codec.ts";
import { MissingPluginException } from "../../src/host/host_bridge.ts";
import { HostError } from "../../src/host/in_page_transport.ts";
import { installKvStore, MemoryStorage } from "../../src/host/simulated/kv_store_host.ts";
import { installSecurity } from "../../src/host/simulated/security_host.ts";
import { SimulatedHost } from "../../src/host/simulated/simulated_host.ts";
import { slowed, slowedAsync } from "../../src/worker/slowdown.ts";
import type { WorkerReply, WorkerRequest } from "./native_host_protocol.ts";

const CONFIG_KEY = "core_service_hi_response_store_data";

const host = new SimulatedHost();
installKvStore(host, { storage: new MemoryStorage() });

type Answer = Omit<WorkerReply, "replyJson"> & { readonly reply: unknown };

function post(message: Answer): void {
  const { reply, ...rest } = message;
  postMessage({ ...rest, replyJson: JSON.stringify(reply) } satisfies WorkerReply);
}

/** The reply to a call; under the benchmark's slowing, padded whole (its waits are decryption). */
const answer = slowedAsync(async function answer(
  request: Extract<WorkerRequest, { kind: "call" }>,
): Promise<Answer> {
  const receivedAt = performance.timeOrigin + performance.now();
  const argument = decodeMessage(base64ToBytes(request.message));
  const storesConfig =
    request.method === "encodeString" &&
    typeof argument === "object" &&
    argument !== null &&
    !Array.isArray(argument) &&
    !(argument instanceof Uint8Array) &&
    (argument as { key?: unknown }).key === CONFIG_KEY;
  try {
    const value = await host.receive(request.channel, request.method, argument);
    return {
      id: request.id,
      reply: { message: bytesToBase64(encodeMessage(value)) },
      ...(storesConfig ? { configStoredAt: receivedAt } : {}),
    };
  } catch (e) {
    if (e instanceof MissingPluginException) {
      return { id: request.id, reply: { notImplemented: true } };
    } else if (e instanceof HostError) {
      return { id: request.id, reply: { error: { code: e.code, message: e.message } } };
    }
    throw e;
  }
});

onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.kind === "key") {
    installSecurity(host, request.keyHex);
    return;
  }
  void answer(request).then(slowed(post));
};
