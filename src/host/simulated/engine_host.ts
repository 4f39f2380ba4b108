import type { JsonObject } from "../../utils/json_fields.ts";
import { EngineStateCode, engineStatusOf } from "../engine_state.ts";
import { HostError } from "../in_page_transport.ts";
import type { SimulatedHost } from "./simulated_host.ts";
import { readServersHere, type ServerReader } from "./start_detail.ts";
import { HostChannel } from "../host_channels.ts";

/** The engine's error code for a connection attempt that found no server in time. */
const ERROR_CONNECT_TIMEOUT = 2009;

export interface EngineTimings {
  /** State 3 lasts this long before the progress reports begin. */
  readonly connectingMs: number;
  /** Between progress reports 0, 10, ... 100, and from 100 to connected. */
  readonly progressStepMs: number;
  /** A start without servers fails after this long. */
  readonly failMs: number;
  /** State 5 lasts this long. */
  readonly disconnectMs: number;
  /** Between traffic reports while connected. */
  readonly trafficMs: number;
}

const defaultEngineTimings: EngineTimings = {
  connectingMs: 400,
  progressStepMs: 250,
  failMs: 1500,
  disconnectMs: 600,
  trafficMs: 1000,
};

export interface EngineHostOptions {
  readonly timings?: Partial<EngineTimings>;
  /** Picks the server and the traffic rates; Math.random by default. */
  readonly random?: () => number;
  /** Reads a start request's servers; in this thread unless told otherwise. */
  readonly readServers?: ServerReader;
}

// Type aliases rather than interfaces: they are host maps as they stand.
type EngineStateReport = {
  readonly state: number;
  readonly error_code: number;
  readonly progress: number;
};

type TrafficReport = {
  readonly tx: number;
  readonly rx: number;
  readonly txTotal: number;
  readonly rxTotal: number;
};

/** What the host console drives. Any of the first four stops a running sequence. */
export interface EngineControls {
  readonly current: EngineStateReport;
  /** The JSON object of the server chosen at the last connect, while connected. */
  readonly connectedServer: JsonObject | null;
  setState(state: number, errorCode?: number, progress?: number): void;
  sendTraffic(info: TrafficReport): void;
  sendLaunchCode(code: number): void;
  requestRestart(value: boolean | null): void;
  /** Clears every pending timer. */
  dispose(): void;
}

/** The VPN engine: a state machine that connects with progress, reports traffic and disconnects. */
export function installEngine(
  host: SimulatedHost,
  options: EngineHostOptions = {},
): EngineControls {
  const timings = { ...defaultEngineTimings, ...options.timings };
  const random = options.random ?? Math.random;
  const readServers = options.readServers ?? readServersHere;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let current: EngineStateReport = {
    state: EngineStateCode.notConnected,
    error_code: -1,
    progress: -1,
  };
  let server: JsonObject | null = null;
  let totals = { tx: 0, rx: 0 };

  const after = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  const cancel = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
  const emitState = (state: number, errorCode = -1, progress = -1) => {
    current = { state, error_code: errorCode, progress };
    host.emit(HostChannel.stateEvent, current);
  };

  const reportTraffic = () => {
    const seconds = timings.trafficMs / 1000;
    const tx = Math.round(8_000 + random() * 60_000);
    const rx = Math.round(40_000 + random() * 1_500_000);
    totals = { tx: totals.tx + Math.round(tx * seconds), rx: totals.rx + Math.round(rx * seconds) };
    host.emit(HostChannel.connectedInfoEvent, { tx, rx, txTotal: totals.tx, rxTotal: totals.rx });
    after(timings.trafficMs, reportTraffic);
  };
  const startTraffic = () => {
    totals = { tx: 0, rx: 0 };
    after(timings.trafficMs, reportTraffic);
  };

  const connect = (servers: readonly string[]) => {
    cancel();
    server = null;
    emitState(EngineStateCode.connecting);
    if (servers.length === 0) {
      after(timings.failMs, () => {
        emitState(EngineStateCode.notConnected, ERROR_CONNECT_TIMEOUT);
      });
      return;
    }
    const step = (progress: number) => {
      emitState(EngineStateCode.connectingWithProgress, -1, progress);
      after(timings.progressStepMs, () => {
        if (progress < 100) step(progress + 10);
        else connected(servers);
      });
    };
    after(timings.connectingMs, () => {
      step(0);
    });
  };
  const connected = (servers: readonly string[]) => {
    const text = servers[Math.min(servers.length - 1, Math.floor(random() * servers.length))];
    server = text === undefined ? null : (JSON.parse(text) as JsonObject);
    emitState(EngineStateCode.connected);
    host.emit(HostChannel.launchEvent, 1);
    startTraffic();
  };
  const disconnect = () => {
    if (engineStatusOf(current.state) === "notConnected") return;
    cancel();
    server = null;
    emitState(EngineStateCode.disconnecting);
    after(timings.disconnectMs, () => {
      emitState(EngineStateCode.notConnected);
    });
  };

  host.onListen(HostChannel.stateEvent, (sink) => {
    sink.event(current);
  });
  // Starts and stops take effect in the order they came, though a start's servers are read first.
  let commands: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(command: () => T | Promise<T>): Promise<T> => {
    const run = commands.then(command);
    commands = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
  host.handle(HostChannel.operate, "startVpn", ({ detail }) =>
    inOrder(async () => {
      let servers: readonly string[];
      try {
        servers = await readServers(detail);
      } catch (error) {
        throw new HostError("bad-argument", `startVpn: ${(error as Error).message}`);
      }
      connect(servers);
      return true;
    }),
  );
  host.handle(HostChannel.operate, "stopVpn", () =>
    inOrder(() => {
      disconnect();
      return true;
    }),
  );
  host.handle(HostChannel.connected, "getVpnServer", () =>
    current.state === EngineStateCode.connected && server !== null ? JSON.stringify(server) : null,
  );

  return {
    get current() {
      return current;
    },
    get connectedServer() {
      return current.state === EngineStateCode.connected ? server : null;
    },
    setState(state, errorCode = -1, progress = -1) {
      cancel();
      emitState(state, errorCode, progress);
      if (state === EngineStateCode.connected) startTraffic();
    },
    sendTraffic(info) {
      host.emit(HostChannel.connectedInfoEvent, { ...info });
    },
    sendLaunchCode(code) {
      host.emit(HostChannel.launchEvent, code);
    },
    requestRestart(value) {
      host.emit(HostChannel.restartEvent, value);
    },
    dispose: cancel,
  };
}
