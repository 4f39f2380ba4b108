/*
 * Drives the simulated engine through the app's own calls and event channels on a fake clock, and
 * checks the exact reports that come back. beforeEach builds a new host and engine for each test;
 * the test subscribes its collectors, sends starts and stops and moves the clock, so every wait
 * ends at a known millisecond. A new state subscriber first receives the current report, which is
 * why the expected lists begin with one no action caused. The first group checks single behaviours
 * step by step, the second compares whole action lists with their reports and checks the traffic
 * totals over several connections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformException } from "../host_bridge.ts";
import { hostEvents, invokeHost } from "../host_call.ts";
import type { EventChannelName } from "../host_channels.ts";
import { installEngine, type EngineControls } from "./engine_host.ts";
import { SimulatedHost } from "./simulated_host.ts";
import { HostChannel } from "../host_channels.ts";
import { startProcessRoot } from "../../test_setup/test_process_root.ts";

/**
 * The number n makes each server distinct, so a test can tell which one was chosen. getVpnServer's
 * answer is compared as JSON text, so the order of the keys counts too.
 */
const server = (n: number) => ({
  a: `198.51.100.${n}`,
  r: n,
  m: "m",
  p: "p",
  region_code: "DE",
  region_uuid: `uuid-${n}`,
  n: `node-${n}`,
  k: 1,
  vip: 0,
});
const detail = (servers: object[]) => ({ detail: JSON.stringify({ vpn_server_list: servers }) });

let host: SimulatedHost;
let engine: EngineControls;

/**
 * Returns the live array, which keeps growing as events arrive; a test reads it again after each
 * step.
 */
function collect(channel: EventChannelName): unknown[] {
  const seen: unknown[] = [];
  hostEvents(channel).subscribe((e) => seen.push(e));
  return seen;
}
/** State reports as [state, error, progress]. */
function collectStates(): number[][] {
  // A missing field is recorded as 0, which differs from the -1 the engine sends for no error or
  // no progress, so leaving one out fails the comparison.
  const seen: number[][] = [];
  hostEvents(HostChannel.stateEvent).subscribe((e) =>
    seen.push([e.state ?? 0, e.error_code ?? 0, e.progress ?? 0]),
  );
  return seen;
}

beforeEach(() => {
  // The fake clock is in place before the engine can start a timer; a wait started on the real
  // clock would not follow advanceTimersByTimeAsync.
  vi.useFakeTimers();
  host = new SimulatedHost();
  // 0.6 picks the second of two servers and a mid-range traffic rate.
  engine = installEngine(host, { random: () => 0.6 });
  startProcessRoot(host);
});

afterEach(() => {
  // The pending timer is cleared while the fake clock that made it is still installed.
  engine.dispose();
  vi.useRealTimers();
});

describe("simulated engine", () => {
  it("connects with progress, reports traffic, and disconnects", async () => {
    const states = collectStates();
    const launches = collect(HostChannel.launchEvent);
    const traffic = collect(HostChannel.connectedInfoEvent) as {
      tx: number;
      rx: number;
      txTotal: number;
      rxTotal: number;
    }[];
    expect(states).toEqual([[1, -1, -1]]);

    await expect(
      invokeHost(HostChannel.operate, "startVpn", detail([server(1), server(2)])),
    ).resolves.toBe(true);
    // The start is answered once the engine has entered state 3, not once it is connected, so
    // there is no server to report yet.
    expect(states.at(-1)).toEqual([3, -1, -1]);
    await expect(invokeHost(HostChannel.connected, "getVpnServer")).resolves.toBeNull();

    await vi.advanceTimersByTimeAsync(400);
    expect(states.at(-1)).toEqual([2, -1, 0]);
    await vi.advanceTimersByTimeAsync(2500);
    // The slice drops the first report and state 3. Progress 0 came at 400 ms, and ten steps of
    // 250 ms bring it to 100 at 2900 ms; one more step connects at 3150 ms.
    expect(states.slice(2).map((s) => s[2])).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    await vi.advanceTimersByTimeAsync(250);
    expect(states.at(-1)).toEqual([4, -1, -1]);
    expect(launches).toEqual([1]);
    await expect(invokeHost(HostChannel.connected, "getVpnServer")).resolves.toBe(
      JSON.stringify(server(2)),
    );

    await vi.advanceTimersByTimeAsync(3000);
    expect(traffic).toHaveLength(3);
    for (const [i, report] of traffic.entries()) {
      expect(report.rx).toBeGreaterThan(report.tx);
      // The first report has none before it, so its totals are measured from zero.
      const before = traffic[i - 1] ?? { txTotal: 0, rxTotal: 0 };
      expect(report.txTotal - before.txTotal).toBe(report.tx);
      expect(report.rxTotal - before.rxTotal).toBe(report.rx);
    }

    await expect(invokeHost(HostChannel.operate, "stopVpn")).resolves.toBe(true);
    expect(states.at(-1)).toEqual([5, -1, -1]);
    await vi.advanceTimersByTimeAsync(600);
    expect(states.at(-1)).toEqual([1, -1, -1]);
    // A traffic timer that outlived the stop would add reports during this long wait.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(traffic).toHaveLength(3);
    expect(states.at(-1)).toEqual([1, -1, -1]);
    await expect(invokeHost(HostChannel.connected, "getVpnServer")).resolves.toBeNull();
  });

  it("fails a start without servers with the time-out code", async () => {
    const states = collectStates();
    await invokeHost(HostChannel.operate, "startVpn", detail([]));
    // One millisecond short of the 1500 ms failure wait: the start must still look under way.
    await vi.advanceTimersByTimeAsync(1499);
    expect(states).toEqual([
      [1, -1, -1],
      [3, -1, -1],
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toEqual([1, 2009, -1]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(states).toHaveLength(3);
  });

  it("restarts the sequence on a start while connecting, leaving no stray timer", async () => {
    const states = collectStates();
    await invokeHost(HostChannel.operate, "startVpn", detail([server(1)]));
    await vi.advanceTimersByTimeAsync(1000);
    await invokeHost(HostChannel.operate, "startVpn", detail([server(3)]));
    // The index of the state 3 report the second start has just sent. The first start had reached
    // progress 20 at 900 ms and had its next step due at 1150 ms.
    const restart = states.length - 1;
    await vi.advanceTimersByTimeAsync(10_000);
    const after = states.slice(restart);
    // Eleven reports of state 2 are progress 0 to 100 in tens. A timer left from the first start
    // would add to them.
    expect(after.map((s) => s[0])).toEqual([3, ...Array<number>(11).fill(2), 4]);
    await expect(invokeHost(HostChannel.connected, "getVpnServer")).resolves.toBe(
      JSON.stringify(server(3)),
    );
  });

  it("refuses a malformed detail and stays where it is", async () => {
    const states = collectStates();
    // In turn: broken JSON, an array at the top, a server list that is an object, and a server
    // whose r is text. Each is refused before the machine gets a start event, so no state report
    // follows.
    for (const bad of ["{", "[]", '{"vpn_server_list":{}}', '{"vpn_server_list":[{"r":"x"}]}']) {
      await expect(
        invokeHost(HostChannel.operate, "startVpn", { detail: bad }),
      ).rejects.toMatchObject({
        code: "bad-argument",
      });
    }
    await expect(
      invokeHost(HostChannel.operate, "startVpn", { detail: "{" }),
    ).rejects.toBeInstanceOf(PlatformException);
    expect(states).toEqual([[1, -1, -1]]);
  });

  it("applies a stop sent while a start's servers are still read after that start", async () => {
    engine.dispose();
    // The promise's executor runs at once, so `release` is the real resolver before anything calls
    // it; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const reading = new Promise<void>((resolve) => {
      release = resolve;
    });
    engine = installEngine(host, {
      random: () => 0.6,
      readServers: async (text) => {
        await reading;
        return [
          JSON.stringify((JSON.parse(text) as { vpn_server_list: object[] }).vpn_server_list[0]),
        ];
      },
    });
    const states = collectStates();
    const start = invokeHost(HostChannel.operate, "startVpn", detail([server(1)]));
    // Neither call is awaited here: the start is held by its reader, and the stop must queue
    // behind it.
    const stop = invokeHost(HostChannel.operate, "stopVpn");
    await vi.advanceTimersByTimeAsync(10);
    expect(states).toEqual([[1, -1, -1]]);
    release();
    await expect(Promise.all([start, stop])).resolves.toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(10_000);
    // The stop lands right after the start, before any progress. Had it overtaken the start, it
    // would have changed nothing in state 1 and the engine would have gone on to connect.
    expect(states.map((s) => s[0])).toEqual([1, 3, 5, 1]);
  });

  it("lets a console set the state, send traffic, launch codes and restart requests", async () => {
    // The state is set before anyone listens, to show that a late subscriber still learns it.
    // Setting state 4 also starts the traffic reports, so one arrives after 1000 ms.
    engine.setState(4);
    const late = collectStates();
    expect(late).toEqual([[4, -1, -1]]);
    const traffic = collect(HostChannel.connectedInfoEvent);
    const launches = collect(HostChannel.launchEvent);
    const restarts = collect(HostChannel.restartEvent);
    await vi.advanceTimersByTimeAsync(1000);
    expect(traffic).toHaveLength(1);
    engine.sendTraffic({ tx: 1, rx: 2, txTotal: 3, rxTotal: 4 });
    engine.sendLaunchCode(3);
    engine.requestRestart(true);
    engine.requestRestart(null);
    expect(traffic.at(-1)).toEqual({ tx: 1, rx: 2, txTotal: 3, rxTotal: 4 });
    expect(launches).toEqual([3]);
    expect(restarts).toEqual([true, null]);
    engine.setState(1, 2005);
    await vi.advanceTimersByTimeAsync(5000);
    // One timed report and one sent by hand; leaving state 4 ended the timed ones.
    expect(traffic).toHaveLength(2);
    expect(engine.current).toEqual({ state: 1, error_code: 2005, progress: -1 });
  });
});

/**
 * One step of a table case. Each form has a key of its own, by which the test loop tells them
 * apart.
 */
type Act =
  | { readonly start: number }
  | { readonly stop: true }
  | { readonly wait: number }
  | { readonly set: readonly [number, number | undefined] };
const start = (servers: number): Act => ({ start: servers });
const stop: Act = { stop: true };
const wait = (ms: number): Act => ({ wait: ms });
const set = (state: number, errorCode?: number): Act => ({ set: [state, errorCode] });

/** A state report as the app reads it: "state", with "!error" and "@progress" when given. */
function seen(e: { state?: number | null; error_code?: number | null; progress?: number | null }) {
  // Error 2009 in state 1 reads "1!2009", and progress 0 in state 2 reads "2@0". A missing field
  // shows as "undefined" instead of passing for -1.
  const error = e.error_code === -1 ? "" : `!${String(e.error_code)}`;
  const progress = e.progress === -1 ? "" : `@${String(e.progress)}`;
  return `${String(e.state)}${error}${progress}`;
}
/**
 * Both ends are included: progressFrom(0, 20) has (20 - 0) / 10 + 1 = 3 entries, "2@0", "2@10" and
 * "2@20".
 */
const progressFrom = (first: number, last: number) =>
  Array.from({ length: (last - first) / 10 + 1 }, (_, i) => `2@${String(first + i * 10)}`);

// Default timings: 400 ms connecting, 250 ms a progress step, 1500 ms to fail, 600 ms to disconnect.
describe("simulated engine transitions, as the app sees them", () => {
  // `states` is the complete list of reports, so an extra one fails a case as surely as a missing
  // one. The waits come from the default timings: a connect takes 400 + 11 * 250 = 3150 ms, so
  // wait(4150) leaves time for one traffic report. The long waits of 10 000 ms give any timer that
  // should have been cancelled time to show itself. `launches`, `traffic` and `server` are given
  // only where they differ from 0, 0 and null.
  it.each([
    {
      name: "a stop mid-connect disconnects, and it never connects",
      acts: [start(1), wait(1000), stop, wait(10_000)],
      states: ["1", "3", ...progressFrom(0, 20), "5", "1"],
    },
    {
      name: "a stop during a failing start disconnects, and the time-out never comes",
      acts: [start(0), wait(1000), stop, wait(10_000)],
      states: ["1", "3", "5", "1"],
    },
    {
      name: "a stop after a failed start changes nothing",
      acts: [start(0), wait(1500), stop, wait(10_000)],
      states: ["1", "3", "1!2009"],
    },
    {
      // Were the first stop's wait kept, "1" would come before the start.
      name: "a second stop while disconnecting waits the whole time again",
      acts: [start(1), wait(400), stop, wait(500), stop, wait(500), start(1), wait(3150)],
      states: ["1", "3", "2@0", "5", "5", "3", ...progressFrom(0, 100), "4"],
      launches: 1,
      server: 1,
    },
    {
      name: "a start while connected begins again and stops the traffic",
      acts: [start(2), wait(4150), start(1), wait(1000)],
      states: ["1", "3", ...progressFrom(0, 100), "4", "3", ...progressFrom(0, 20)],
      launches: 1,
      traffic: 1,
    },
    {
      name: "a state the console sets stops the sequence under way",
      acts: [start(1), wait(500), set(1, 2005), stop, wait(10_000)],
      states: ["1", "3", "2@0", "1!2005"],
    },
    {
      name: "a stop in the second not-connected state changes nothing",
      acts: [set(6), stop, wait(10_000)],
      states: ["1", "6"],
    },
    {
      name: "a stop in a state outside the table disconnects",
      acts: [set(9), stop, wait(10_000)],
      states: ["1", "9", "5", "1"],
    },
  ])("$name", async ({ acts, states, launches = 0, traffic = 0, server: chosen = null }) => {
    const launchLog = collect(HostChannel.launchEvent);
    const trafficLog = collect(HostChannel.connectedInfoEvent);
    const reports: string[] = [];
    hostEvents(HostChannel.stateEvent).subscribe((e) => reports.push(seen(e)));
    for (const act of acts) {
      if ("start" in act) {
        // Servers are numbered from 1, so start(1) offers only server(1), and start(0) sends an
        // empty list, which makes the start fail.
        const servers = Array.from({ length: act.start }, (_, i) => server(i + 1));
        await expect(invokeHost(HostChannel.operate, "startVpn", detail(servers))).resolves.toBe(
          true,
        );
      } else if ("stop" in act) {
        await expect(invokeHost(HostChannel.operate, "stopVpn")).resolves.toBe(true);
      } else if ("wait" in act) {
        await vi.advanceTimersByTimeAsync(act.wait);
      } else {
        // When a case gives no error code the spread passes undefined, and setState then uses its
        // default of -1.
        engine.setState(...act.set);
      }
    }
    expect(reports).toEqual(states);
    expect(launchLog).toEqual(Array<number>(launches).fill(1));
    expect(trafficLog).toHaveLength(traffic);
    // The chosen server is reported only in state 4, so a case that ends in another state expects
    // null even if it connected earlier.
    await expect(invokeHost(HostChannel.connected, "getVpnServer")).resolves.toBe(
      chosen === null ? null : JSON.stringify(server(chosen)),
    );
  });

  it("counts the totals afresh from each connection", async () => {
    const traffic = collect(HostChannel.connectedInfoEvent) as {
      tx: number;
      txTotal: number;
      rx: number;
      rxTotal: number;
    }[];
    const connectAndReport = async () => {
      await invokeHost(HostChannel.operate, "startVpn", detail([server(1)]));
      // 3150 ms to connect, then two traffic reports a second apart.
      await vi.advanceTimersByTimeAsync(3150 + 2000);
    };
    await connectAndReport();
    await invokeHost(HostChannel.operate, "stopVpn");
    await vi.advanceTimersByTimeAsync(600);
    await connectAndReport();
    // Setting state 4 while already connected counts as a new connection, so the fifth report must
    // start from zero as well.
    engine.setState(4);
    await vi.advanceTimersByTimeAsync(1000);
    // One traffic report a second: the first of each connection counts one second's bytes.
    const firsts = [traffic[0], traffic[2], traffic[4]];
    // This check gives the next ones their meaning: for a missing report both sides would be
    // undefined and compare equal.
    expect(traffic).toHaveLength(5);
    for (const report of firsts) {
      expect(report?.txTotal).toBe(report?.tx);
      expect(report?.rxTotal).toBe(report?.rx);
    }
    // Within one connection the totals do add up.
    expect(traffic[1]?.txTotal).toBe((traffic[0]?.tx ?? 0) + (traffic[1]?.tx ?? 0));
  });
});
