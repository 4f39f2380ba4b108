/**
 * The worker half of the benchmark's native host: decryption and the key-value store live here,
 * off the page's thread, as they do in a native host. Messages are the native transport's
 * base64 codec texts. A large posted message arrives as the JSON text the page posted, and is
 * read and answered here, as Capacitor's native side reads and answers it on its own thread.
 */
import { HOST_PLUGIN_NAME } from "../../host-kit/definitions.ts";
import { base64ToBytes, bytesToBase64 } from "../../src/host/base64.ts";
import { decodeMessage, encodeMessage } from "../../src/host/codec.ts";
import { MissingPluginException } from "../../src/host/host_bridge.ts";
import { HostError } from "../../src/host/in_page_transport.ts";
import { installKvStore, MemoryStorage } from "../../src/host/simulated/kv_store_host.ts";
import { installSecurity } from "../../src/host/simulated/security_host.ts";
import { SimulatedHost } from "../../src/host/simulated/simulated_host.ts";
import { slowed, slowedAsync } from "../../src/worker/slowdown.ts";
import { OFF_THREAD, type WorkerReply, type WorkerRequest } from "./native_host_protocol.ts";

/**
 * The session's probe looks for this same key in the simulated host; the two must stay equal for
 * both builds to end an opening at the same write.
 */
const CONFIG_KEY = "core_service_hi_response_store_data";

const host = new SimulatedHost();
installKvStore(host, { storage: new MemoryStorage() });

interface Answer {
  readonly reply: unknown;
  readonly configStoredAt?: number;
}

/** A call as Capacitor's bridge posts it. */
interface PostedCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: {
    readonly channel?: unknown;
    readonly method?: unknown;
    readonly message?: unknown;
  };
}

/** A posted call of the Host plugin on a channel answered here. */
interface HostCall {
  readonly posted: Omit<PostedCall, "options">;
  readonly channel: string;
  readonly method: string;
  readonly message: string;
}

/** The reply to a call; under the benchmark's slowing, padded whole (its waits are decryption). */
const answer = slowedAsync(async function answer(
  channel: string,
  method: string,
  message: string,
): Promise<Answer> {
  const receivedAt = performance.timeOrigin + performance.now();
  const argument = decodeMessage(base64ToBytes(message));
  const storesConfig =
    method === "encodeString" &&
    typeof argument === "object" &&
    argument !== null &&
    !Array.isArray(argument) &&
    !(argument instanceof Uint8Array) &&
    (argument as { key?: unknown }).key === CONFIG_KEY;
  try {
    const value = await host.receive(channel, method, argument);
    return {
      reply: { message: bytesToBase64(encodeMessage(value)) },
      ...(storesConfig ? { configStoredAt: receivedAt } : {}),
    };
  } catch (e) {
    if (e instanceof MissingPluginException) {
      return { reply: { notImplemented: true } };
    } else if (e instanceof HostError) {
      return { reply: { error: { code: e.code, message: e.message } } };
    }
    throw e;
  }
});

const stored = ({ configStoredAt }: Answer) =>
  configStoredAt === undefined ? {} : { configStoredAt };

/** Each answer written as JSON and posted, padded too: the native side writes it. */
const postReply = slowed((id: number, answered: Answer) => {
  const replyJson = JSON.stringify(answered.reply);
  postMessage({ kind: "reply", id, replyJson, ...stored(answered) } satisfies WorkerReply);
});

const postResult = slowed((posted: HostCall["posted"], answered: Answer) => {
  const result = { ...posted, save: false, success: true };
  const resultJson = JSON.stringify({ ...result, data: answered.reply });
  postMessage({ kind: "result", resultJson, ...stored(answered) } satisfies WorkerReply);
});

/** The posted call, when it is one of the Host plugin's calls on a channel answered here. */
const readPosted = slowed((json: string): HostCall | null => {
  const { callbackId, pluginId, methodName, options } = JSON.parse(json) as PostedCall;
  const { channel, method, message } = options;
  const ours =
    pluginId === HOST_PLUGIN_NAME &&
    methodName === "call" &&
    typeof channel === "string" &&
    OFF_THREAD.has(channel);
  if (!ours || typeof method !== "string" || typeof message !== "string") return null;
  return { posted: { callbackId, pluginId, methodName }, channel, method, message };
});

async function answerPosted(json: string): Promise<void> {
  const call = readPosted(json);
  if (call === null) {
    postMessage({ kind: "elsewhere", json } satisfies WorkerReply);
    return;
  }
  postResult(call.posted, await answer(call.channel, call.method, call.message));
}

onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  switch (request.kind) {
    case "key":
      installSecurity(host, request.keyHex);
      return;
    case "call":
      void answer(request.channel, request.method, request.message).then((answered) => {
        postReply(request.id, answered);
      });
      return;
    case "posted":
      void answerPosted(request.json);
      return;
  }
};
