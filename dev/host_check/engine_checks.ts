/** The engine's commands, followed on the state event channel (only when asked to act). */
import type { HostValue } from "../../src/host/codec.ts";
import { HostChannel } from "../../src/host/host_channels.ts";
import type { EventLog } from "./events.ts";
import { isServerText } from "./expectations.ts";
import { describeReply } from "./host_calls.ts";
import type { Probe } from "./probe.ts";

const SERVER = {
  a: "192.0.2.1",
  r: 1,
  m: "host-check",
  p: "443",
  region_code: "US",
  region_uuid: "host-check-region",
  n: "host check",
  k: 0,
  vip: 0,
};

/** A start request for one server, as the client writes one. */
export const ONE_SERVER_DETAIL = JSON.stringify({ vpn_server_list: [SERVER] });

const DEFAULT_ENGINE_WAIT_MS = 30_000;

function stateOf(event: HostValue): number | null {
  const state = (event as { state?: unknown } | null)?.state;
  return typeof state === "number" ? state : null;
}

const isConnected = (e: HostValue) => stateOf(e) === 4;
const isNotConnected = (e: HostValue) => stateOf(e) === 1 || stateOf(e) === 6;
const isUnderWay = (e: HostValue) => [2, 3, 4, 5].includes(stateOf(e) ?? 0);

function stateLog(p: Probe): EventLog {
  const log = p.events.get(HostChannel.stateEvent);
  if (log === undefined) throw new Error("the state event channel is not followed");
  return log;
}

/** The index of the first state from `from` on that `test` accepts, recorded as `what`. */
async function reached(
  p: Probe,
  what: string,
  test: (e: HostValue) => boolean,
  from: number,
): Promise<number | null> {
  const log = stateLog(p);
  const ms = p.options.engineWaitMs ?? DEFAULT_ENGINE_WAIT_MS;
  const at = await log.waitFor(test, from, ms);
  const last = log.events.at(-1);
  p.record(
    what,
    at === null ? `none within ${ms} ms; the last state was ${JSON.stringify(last ?? null)}` : null,
  );
  return at;
}

/** A start: its answer, state 4, and then the connected server's JSON. */
export async function checkEngine(p: Probe): Promise<void> {
  const from = stateLog(p).events.length;
  const start = await p.send({ detail: ONE_SERVER_DETAIL });
  p.answer("a start with one server", start);
  if (start.kind !== "answer") return;
  if (
    (await reached(p, "state 4 (connected) follows on the state channel", isConnected, from)) ===
    null
  ) {
    return;
  }
  const server = await p.call("getVpnServer", null, HostChannel.connected);
  p.record(
    "while connected, getVpnServer answers a server",
    server.kind === "answer" && typeof server.value === "string"
      ? isServerText(server.value)
      : `expected the server's JSON, ${describeReply(server)}`,
    describeReply(server),
  );
}

/** A stop, then a start and a stop sent together: the stop must act after the start. */
export async function checkStop(p: Probe): Promise<void> {
  let from = stateLog(p).events.length;
  p.answer("a stop", await p.send(null));
  await reached(p, "state 1 or 6 (not connected) follows the stop", isNotConnected, from);
  from = stateLog(p).events.length;
  const [start, stop] = await Promise.all([
    p.call("startVpn", { detail: ONE_SERVER_DETAIL }),
    p.send(null),
  ]);
  p.answer("a start sent together with a stop", start, () => null, "startVpn");
  p.answer("the stop sent right after it", stop);
  // The start shows first (connecting, connected or disconnecting), then the stop ends it.
  const started = await reached(p, "the start sent first acts first", isUnderWay, from);
  if (started === null) return;
  if (
    (await reached(p, "then the stop sent after it ends it", isNotConnected, started + 1)) === null
  ) {
    return;
  }
  const server = await p.call("getVpnServer", null, HostChannel.connected);
  p.record(
    "after the stop, getVpnServer answers null",
    server.kind === "answer" && server.value === null
      ? null
      : `expected null, ${describeReply(server)}`,
  );
}
