/*
 * Covers how values become short text and how the traffic log collects, bounds and delivers its
 * entries. The log tests feed a simulated host's calls and events into a log whose scheduler only
 * queues its flushes, so a test decides when a frame happens. Entries can be read from the log at
 * once, while subscribers see them only after the queued flush has run.
 */
import { describe, expect, it } from "vitest";
import { HostError } from "../in_page_transport.ts";
import { SimulatedHost } from "../simulated/simulated_host.ts";
import { compactValue } from "./compact_value.ts";
import { TrafficLog, shortChannel, type LogEntry } from "./traffic_log.ts";
import { HostChannel } from "../host_channels.ts";

describe("compactValue", () => {
  // With no options given, text is cut after 80 characters and the closing quote is kept after the
  // ellipsis. The rocket takes two UTF-16 units, the 80th and 81st, so the cut drops it whole and
  // leaves 79.
  it.each([
    [null, "null"],
    [{ state: 4, error_code: -1 }, '{"state":4,"error_code":-1}'],
    [[1.5, true, "x"], '[1.5,true,"x"]'],
    [new Uint8Array(1024), "<1024 bytes>"],
    [{ icon: new Uint8Array(3), list: [] }, '{"icon":<3 bytes>,"list":[]}'],
    ["a\nb", '"a\\nb"'],
    ["x".repeat(100), `"${"x".repeat(80)}…"`],
    // A cut never splits a character outside the BMP.
    [`${"x".repeat(79)}🚀`, `"${"x".repeat(79)}…"`],
  ])("%j → %s", (value, text) => {
    expect(compactValue(value)).toBe(text);
  });

  it("stops walking the value once the limit is reached", () => {
    const big = Array.from({ length: 10_000 }, (_, i) => ({ key: `k${i}`, value: i }));
    // Reading any item past the first few would fail.
    Object.defineProperty(big, 100, {
      // A getter makes the read itself fail, so the test shows that the walk stops early and not
      // merely that the output is short.
      get() {
        throw new Error("read too far");
      },
    });
    // The text before the ellipsis is exactly 50 characters: the bracket, two items of 22 with a
    // comma after each, and the first 3 of the third item.
    expect(compactValue(big, { maxLength: 50, maxText: 10 })).toBe(
      '[{"key":"k0","value":0},{"key":"k1","value":1},{"k…',
    );
  });
});

/** A log whose batches run when the test says so. */
function manualLog(capacity?: number) {
  const pending: (() => void)[] = [];
  // Takes the place of the frame timer: a requested flush waits in pending until runFrame.
  const log = new TrafficLog(capacity, (flush) => pending.push(flush));
  const batches: (readonly LogEntry[])[] = [];
  log.subscribe((entries) => batches.push(entries));
  const runFrame = () => {
    // splice empties the queue before the first flush runs, so a flush requested by a listener
    // waits for the next runFrame.
    for (const flush of pending.splice(0)) flush();
  };
  return { log, pending, batches, runFrame };
}

describe("TrafficLog", () => {
  it("renders calls and events of the host, with their answers and errors", async () => {
    // The fixed clock lets the last check of this test compare the time of each entry with 1000.
    const host = new SimulatedHost(() => 1000);
    const { log, runFrame } = manualLog();
    log.follow(host);
    host.handle(HostChannel.kvStore, "decodeString", ({ defaultValue }) => defaultValue);
    host.handle(HostChannel.kvStore, "encodeString", () => {
      throw new HostError("disk-full", "no space", { free: 0 });
    });

    await host.call(HostChannel.kvStore, "decodeString", { key: "k", defaultValue: "d" });
    await expect(
      host.call(HostChannel.kvStore, "encodeString", { key: "k", value: "v" }),
    ).rejects.toThrow();
    // No handler was set for decodeLong, so the call fails as missing-plugin, and the log still
    // keeps a row for it.
    await expect(
      host.call(HostChannel.kvStore, "decodeLong", { key: "k", defaultValue: 0 }),
    ).rejects.toThrow();
    // The key is a number and the default is absent, which gives a bad-argument row holding the
    // argument as it was sent.
    await expect(host.receive(HostChannel.kvStore, "decodeString", { key: 1 })).rejects.toThrow();
    host.emit(HostChannel.stateEvent, { state: 2, error_code: -1, progress: 40 });
    host.emitError(HostChannel.stateEvent, "engine-gone", "the engine stopped");
    runFrame();

    // The id and the time are left out of the rows; the time is checked on its own below.
    const rows = log.entries().map(({ kind, channel, method, argument, result, failed }) => ({
      kind,
      channel: shortChannel(channel),
      method,
      argument,
      result,
      failed,
    }));
    expect(rows).toEqual([
      {
        kind: "call",
        channel: "kv_store",
        method: "decodeString",
        argument: '{"key":"k","defaultValue":"d"}',
        result: '"d"',
        failed: false,
      },
      {
        kind: "call",
        channel: "kv_store",
        method: "encodeString",
        argument: '{"key":"k","value":"v"}',
        result: 'disk-full: no space {"free":0}',
        failed: true,
      },
      {
        kind: "call",
        channel: "kv_store",
        method: "decodeLong",
        argument: '{"key":"k","defaultValue":0}',
        result: expect.stringMatching(/^missing-plugin: No implementation .* decodeLong/) as string,
        failed: true,
      },
      {
        kind: "call",
        channel: "kv_store",
        method: "decodeString",
        argument: '{"key":1}',
        result: expect.stringMatching(/^bad-argument: /) as string,
        failed: true,
      },
      {
        kind: "event",
        channel: "core_service/state/event",
        method: null,
        argument: '{"state":2,"error_code":-1,"progress":40}',
        result: "",
        failed: false,
      },
      {
        kind: "event",
        channel: "core_service/state/event",
        method: null,
        argument: "",
        result: "engine-gone: the engine stopped",
        failed: true,
      },
    ]);
    expect(log.entries().every((e) => e.time === 1000)).toBe(true);
  });

  it("keeps only the newest entries", () => {
    const { log, runFrame, batches } = manualLog(500);
    const host = new SimulatedHost();
    log.follow(host);
    // With 1200 events and room for 500, the first 700 fall off, so the oldest one left carries
    // 701.
    for (let i = 1; i <= 1200; i++)
      host.emit(HostChannel.stateEvent, { state: 1, error_code: i, progress: -1 });
    runFrame();
    const entries = log.entries();
    expect(entries).toHaveLength(500);
    expect(entries[0]?.argument).toContain('"error_code":701');
    expect(entries.at(-1)?.argument).toContain('"error_code":1200');
    // The batch is a separate copy of the list, so it is compared by content and not by identity.
    expect(batches.at(-1)).toEqual(entries);
  });

  it("tells its listeners once per frame, however many entries arrived", () => {
    const { log, pending, batches, runFrame } = manualLog();
    const host = new SimulatedHost();
    log.follow(host);
    for (let i = 0; i < 50; i++)
      host.emit(HostChannel.stateEvent, { state: 4, error_code: -1, progress: -1 });
    // The first entry requests a flush and the other 49 find one already requested, so a single
    // flush is waiting and no listener has been called yet.
    expect(pending).toHaveLength(1);
    expect(batches).toHaveLength(0);
    runFrame();
    expect(batches.map((b) => b.length)).toEqual([50]);

    host.emit(HostChannel.stateEvent, { state: 5, error_code: -1, progress: -1 });
    log.clear();
    // The event and the clear share one flush. The list is read when the flush runs, not when it
    // is requested, so listeners get the empty list and never see the event.
    expect(pending).toHaveLength(1);
    runFrame();
    expect(batches.map((b) => b.length)).toEqual([50, 0]);
  });

  it("stops following when unsubscribed", () => {
    const { log, runFrame } = manualLog();
    const host = new SimulatedHost();
    const stop = log.follow(host);
    // One event before and one after the unsubscription: only the first may leave an entry.
    host.emitUnchecked(HostChannel.stateEvent, null);
    stop();
    host.emitUnchecked(HostChannel.stateEvent, null);
    runFrame();
    expect(log.entries()).toHaveLength(1);
  });
});
