/*
 * Tests what becomes of faults on host event channels, from the raw message to the fault reporter.
 * A fake bridge records the sink of each channel listened to, so a test subscribes through
 * `hostEvents`, then sends bytes or errors into that sink and looks at both the events delivered
 * and the faults reported. The bridge, the reporter and the memory of reported faults are shared
 * module state, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { encodeMessage, type HostValue } from "./codec.ts";
import { resetMalformedEventReportsForTest } from "./event_guard.ts";
import {
  PlatformException,
  setHostBridge,
  type EventSink,
  type HostBridge,
} from "./host_bridge.ts";
import { hostEvents } from "./host_call.ts";
import { HostChannel } from "./host_channels.ts";
import { reportHostFault, setHostFaultReporter } from "./host_faults.ts";

const LIFECYCLE = HostChannel.lifecycleEvent;

/** A transport whose host sends raw codec bytes and error events on the channels listened to. */
function rawHost() {
  // Holds one sink per channel: a second listener on the same channel would replace the first.
  const sinks = new Map<string, EventSink>();
  const bridge: HostBridge = {
    invoke: () => Promise.reject(new Error("no calls here")),
    listen(channel, sink) {
      sinks.set(channel, sink);
      return () => sinks.delete(channel);
    },
  };
  setHostBridge(bridge);
  // The sink is looked up at each send, so a test that sends before subscribing fails with a clear
  // error.
  const sink = (channel: string): EventSink => {
    const found = sinks.get(channel);
    if (found === undefined) throw new Error(`nobody listens to ${channel}`);
    return found;
  };
  return {
    send: (channel: string, value: HostValue) => sink(channel).event(encodeMessage(value)),
    // Skips the encoder, so a test can send bytes that are no valid message.
    sendBytes: (channel: string, bytes: number[]) => sink(channel).event(Uint8Array.from(bytes)),
    sendError: (channel: string, code: string, message: string) =>
      sink(channel).error(new PlatformException(code, message)),
  };
}

function recordFaults(): Error[] {
  const faults: Error[] = [];
  setHostFaultReporter((fault) => faults.push(fault));
  return faults;
}

// Without the first reset, a fault reported in one test would stay silent in the next:
// "engine-down" with "gone" is sent in two tests here and has the same key in both.
afterEach(() => {
  resetMalformedEventReportsForTest();
  setHostFaultReporter(null);
  setHostBridge(null);
  vi.unstubAllGlobals();
});

describe("faults on a declared event channel", () => {
  // Each row gives the case's title, the fault to send, and the name and message of the error
  // expected. In the malformed cases the channel appears once, because the guard cuts a leading
  // channel name off the underlying error's message before adding its own.
  it.each<[string, (host: ReturnType<typeof rawHost>) => void, string, string]>([
    [
      "an event of another type",
      (host) => host.send(LIFECYCLE, 5),
      "MalformedEventError",
      `${LIFECYCLE}: dropped a malformed event (event: expected text, got integer)`,
    ],
    [
      "bytes that do not decode",
      (host) => host.sendBytes(LIFECYCLE, [9]),
      "MalformedEventError",
      `${LIFECYCLE}: dropped a malformed event (unknown type tag 9 at byte 0)`,
    ],
    [
      "an error event",
      (host) => host.sendError(LIFECYCLE, "engine-down", "gone"),
      "HostEventError",
      `${LIFECYCLE}: dropped an error event (engine-down: gone)`,
    ],
  ])("reports %s by what it was, and passes the next event on", (_, fault, name, message) => {
    const faults = recordFaults();
    const host = rawHost();
    const events: string[] = [];
    hostEvents(LIFECYCLE).subscribe((v) => events.push(v));
    fault(host);
    // The good event goes after the fault, which shows that the subscription survived. No
    // `firstMalformed` is passed, so the dropped event leaves nothing in `events`.
    host.send(LIFECYCLE, "paused");
    expect(events).toEqual(["paused"]);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatchObject({ name, message });
  });

  // Code and message are both part of the key that marks a fault as reported, so three sends with
  // two distinct pairs give two reports.
  it("reports each different error event once", () => {
    const faults = recordFaults();
    const host = rawHost();
    hostEvents(LIFECYCLE).subscribe();
    host.sendError(LIFECYCLE, "engine-down", "gone");
    host.sendError(LIFECYCLE, "engine-down", "gone");
    host.sendError(LIFECYCLE, "no-permission", "denied");
    expect(faults.map((f) => f.message)).toEqual([
      `${LIFECYCLE}: dropped an error event (engine-down: gone)`,
      `${LIFECYCLE}: dropped an error event (no-permission: denied)`,
    ]);
  });

  // Relies on the reporter being null, as the cleanup after each test leaves it.
  it("sends a fault to the page's error handlers unless a reporter is set", () => {
    const pageHandler = vi.fn();
    vi.stubGlobal("reportError", pageHandler);
    const fault = new Error("dropped");
    reportHostFault(fault);
    expect(pageHandler.mock.calls).toEqual([[fault]]);
  });

  it("throws a fault in a task of its own where the page has no error handler hook", () => {
    vi.stubGlobal("reportError", undefined);
    const queued: (() => void)[] = [];
    // The stub collects the task instead of running it, so the throw can be caught by the
    // assertion below rather than surfacing as an uncaught error.
    vi.stubGlobal("queueMicrotask", (task: () => void) => queued.push(task));
    const fault = new Error("dropped");
    reportHostFault(fault);
    expect(queued).toHaveLength(1);
    expect(() => queued[0]?.()).toThrow(fault);
  });
});

describe("listening before start-up", () => {
  // The missing bridge reaches the subscriber as a stream error; `hostEvents` itself returns
  // normally.
  it("errors the stream when no host bridge is set up", () => {
    const errors: unknown[] = [];
    hostEvents(LIFECYCLE).subscribe({ error: (e: unknown) => errors.push(e) });
    expect(errors).toEqual([new Error("No host bridge has been set up")]);
  });

  // The cast gets an undeclared name past the type check. Here the call itself throws, before
  // there is a stream to subscribe to.
  it("refuses a channel the map does not declare", () => {
    expect(() => hostEvents("test/undeclared" as typeof LIFECYCLE)).toThrow(
      new Error("test/undeclared is not in the channel map"),
    );
  });
});
