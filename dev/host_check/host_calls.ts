/** Calls and listens as the client's transport does, keeping whatever the host answers. */
import { answerTimeoutMs, TIMEOUT_CODE, withAnswerTimeout } from "../../src/host/call_timeout.ts";
import { decodeMessage, encodeMessage, type HostValue } from "../../src/host/codec.ts";
import {
  MissingPluginException,
  PlatformException,
  type HostBridge,
} from "../../src/host/host_bridge.ts";
import { TRANSPORT_ERROR } from "../../src/host/native_transport.ts";

/** What came back for one call. */
export type Reply =
  | { readonly kind: "answer"; readonly value: HostValue }
  | { readonly kind: "error"; readonly code: string; readonly message: string }
  | { readonly kind: "missing" }
  | { readonly kind: "timeout" }
  | { readonly kind: "transport"; readonly message: string };

export interface Call {
  readonly channel: string;
  readonly method: string;
  readonly argument: HostValue;
  /** Whether to give up after the time-out setting; a call that waits for the user does not. */
  readonly timed: boolean;
}

function replyOf(e: unknown): Reply {
  if (e instanceof MissingPluginException) return { kind: "missing" };
  if (e instanceof PlatformException) {
    if (e.code === TIMEOUT_CODE) return { kind: "timeout" };
    if (e.code === TRANSPORT_ERROR) return { kind: "transport", message: e.message };
    return { kind: "error", code: e.code, message: e.message };
  }
  throw e;
}

/** Sends one call; never rejects for anything the host does. */
export async function send(bridge: HostBridge, call: Call): Promise<Reply> {
  const { channel, method, argument, timed } = call;
  const pending = (async () =>
    decodeMessage(await bridge.invoke(channel, method, encodeMessage(argument))))();
  try {
    const value = await (timed
      ? withAnswerTimeout(pending, answerTimeoutMs(), channel, method)
      : pending);
    return { kind: "answer", value };
  } catch (e) {
    return replyOf(e);
  }
}

/** A value in a line of the report, cut short. */
export function shown(value: HostValue): string {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Uint8Array ? `<${v.length} bytes>` : v,
  );
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

export function describeReply(reply: Reply): string {
  switch (reply.kind) {
    case "answer":
      return `answered ${shown(reply.value)}`;
    case "error":
      return `error reply "${reply.code}"`;
    case "missing":
      return "no handler (notImplemented)";
    case "timeout":
      return `no answer within ${answerTimeoutMs()} ms`;
    case "transport":
      return `transport error: ${reply.message}`;
  }
}
