/*
 * Checks that a ProcessGate cuts an ended app process off from its host. One case closes the gate
 * while a call waits for its answer, the other closes it before the call is made. In both the
 * promise must stay unsettled, neither resolved nor rejected.
 */
import { describe, expect, it } from "vitest";
import { encodeMessage } from "../host/codec.ts";
import { InPageTransport } from "../host/in_page_transport.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { HostChannel } from "../host/host_channels.ts";
import { ProcessGate } from "./process_bridge.ts";

const write = encodeMessage({ key: "k", value: "v" });

/** A host whose "encodeString" answers when the test says so. */
function slowHost() {
  const host = new SimulatedHost();
  let answer: () => void = () => undefined;
  host.handle(
    HostChannel.kvStore,
    "encodeString",
    () => new Promise<boolean>((r) => (answer = () => r(true))),
  );
  // The wrapper looks up `answer` when called; returning the variable itself would hand out the
  // initial no-op, as the handler assigns the real one later.
  return { host, answer: () => answer() };
}

const settledWithin = async (promise: Promise<unknown>): Promise<boolean> => {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Five event loop turns let an in-page answer arrive, so false means still pending after those
  // turns, without waiting on a clock.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  return settled;
};

describe("ProcessGate", () => {
  it("lists what is under way; once closed, an answer that comes late never arrives", async () => {
    const { host, answer } = slowHost();
    const gate = new ProcessGate(new InPageTransport(host), null);
    const call = gate.invoke(HostChannel.kvStore, "encodeString", write);
    expect(gate.leftWork().hostCalls).toEqual([`${HostChannel.kvStore} encodeString #1`]);
    gate.close();
    // The host does answer here, so a pending call shows that the gate dropped the answer.
    answer();
    expect(await settledWithin(call)).toBe(false);
  });

  it("a closed process's new calls reach no host, and the next process's host hears nothing of them", async () => {
    const first = slowHost();
    const gate = new ProcessGate(new InPageTransport(first.host), null);
    gate.close();
    const next = new SimulatedHost();
    const nextGate = new ProcessGate(new InPageTransport(next), null);
    const late = gate.invoke(HostChannel.kvStore, "encodeString", write);
    expect(await settledWithin(late)).toBe(false);
    expect(first.host.calls).toEqual([]);
    expect(next.calls).toEqual([]);
    expect(nextGate.leftWork()).toEqual({ hostCalls: [], jobs: [] });
  });
});
