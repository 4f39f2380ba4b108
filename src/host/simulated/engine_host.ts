import type { JsonObject } from "../../utils/json_fields.ts";
import { EngineStateCode } from "../engine_state.ts";
import { HostError } from "../in_page_transport.ts";
import {
  engineTransition,
  initialEngineState,
  type EngineEvent,
  type EngineOutput,
  type EnginePhase,
  type EngineState,
  type EngineStateReport,
  type TrafficReport,
} from "./engine_machine.ts";
import type { SimulatedHost } from "./simulated_host.ts";
import { readServersHere, type ServerReader } from "./start_detail.ts";
import { HostChannel } from "../host_channels.ts";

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

/** How long each phase waits before its timer fires; `still` waits for nothing. */
const PHASE_WAITS: Readonly<Record<EnginePhase["name"], keyof EngineTimings | null>> = {
  still: null,
  connecting: "connectingMs",
  progress: "progressStepMs",
  failing: "failMs",
  connected: "trafficMs",
  disconnecting: "disconnectMs",
};

interface RunningMachine {
  readonly state: EngineState;
  dispatch(event: EngineEvent): void;
  /** Clears the pending timer. */
  dispose(): void;
}

/** The machine on the host's event channels, with the one timer of its current phase. */
function runMachine(
  host: SimulatedHost,
  timings: EngineTimings,
  random: () => number,
): RunningMachine {
  const context = { random, trafficMs: timings.trafficMs };
  let state = initialEngineState;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const send = (output: EngineOutput) => {
    switch (output.channel) {
      case "state":
        host.emit(HostChannel.stateEvent, output.report);
        return;
      case "launch":
        host.emit(HostChannel.launchEvent, output.code);
        return;
      case "traffic":
        host.emit(HostChannel.connectedInfoEvent, output.report);
        return;
    }
  };
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  // Every transition ends the phase's wait and starts the next phase's.
  const dispatch = (event: EngineEvent) => {
    const next = engineTransition(state, event, context);
    if (next.state === state) return;
    cancel();
    state = next.state;
    const wait = PHASE_WAITS[state.phase.name];
    if (wait !== null) {
      timer = setTimeout(() => {
        timer = null;
        dispatch({ type: "elapsed" });
      }, timings[wait]);
    }
    for (const output of next.outputs) send(output);
  };
  return {
    get state() {
      return state;
    },
    dispatch,
    dispose: cancel,
  };
}

/** Runs commands one after another, each after the one before has settled. */
function commandQueue(): <T>(command: () => T | Promise<T>) => Promise<T> {
  let commands: Promise<unknown> = Promise.resolve();
  return (command) => {
    const run = commands.then(command);
    commands = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
}

/** The VPN engine: connects with progress, reports traffic and disconnects. */
export function installEngine(
  host: SimulatedHost,
  options: EngineHostOptions = {},
): EngineControls {
  const timings = { ...defaultEngineTimings, ...options.timings };
  const readServers = options.readServers ?? readServersHere;
  const machine = runMachine(host, timings, options.random ?? Math.random);
  const connectedServer = () => {
    const { report, server } = machine.state;
    return report.state === EngineStateCode.connected ? server : null;
  };

  host.onListen(HostChannel.stateEvent, (sink) => {
    sink.event(machine.state.report);
  });
  // Starts and stops take effect in the order they came, though a start's servers are read first.
  const inOrder = commandQueue();
  host.handle(HostChannel.operate, "startVpn", ({ detail }) =>
    inOrder(async () => {
      let servers: readonly string[];
      try {
        servers = await readServers(detail);
      } catch (error) {
        throw new HostError("bad-argument", `startVpn: ${(error as Error).message}`);
      }
      machine.dispatch({ type: "start", servers });
      return true;
    }),
  );
  host.handle(HostChannel.operate, "stopVpn", () =>
    inOrder(() => {
      machine.dispatch({ type: "stop" });
      return true;
    }),
  );
  host.handle(HostChannel.connected, "getVpnServer", () => {
    const server = connectedServer();
    return server === null ? null : JSON.stringify(server);
  });

  return {
    get current() {
      return machine.state.report;
    },
    get connectedServer() {
      return connectedServer();
    },
    setState(state, errorCode = -1, progress = -1) {
      machine.dispatch({ type: "set", report: { state, error_code: errorCode, progress } });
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
    dispose: machine.dispose,
  };
}
