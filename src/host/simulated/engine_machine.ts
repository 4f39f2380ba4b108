import type { JsonObject } from "../../utils/json_fields.ts";
import { EngineStateCode, engineStatusOf } from "../engine_state.ts";

/** The engine's error code for a connection attempt that found no server in time. */
const ERROR_CONNECT_TIMEOUT = 2009;
const LAUNCH_CONNECTED = 1;

// Type aliases rather than interfaces: they are host maps as they stand.
export type EngineStateReport = {
  readonly state: number;
  readonly error_code: number;
  readonly progress: number;
};

export type TrafficReport = {
  readonly tx: number;
  readonly rx: number;
  readonly txTotal: number;
  readonly rxTotal: number;
};

/** What the engine waits for; each phase but `still` ends with one timer. */
export type EnginePhase =
  | { readonly name: "still" }
  | { readonly name: "connecting"; readonly servers: readonly string[] }
  | { readonly name: "progress"; readonly servers: readonly string[]; readonly progress: number }
  | { readonly name: "failing" }
  | { readonly name: "connected" }
  | { readonly name: "disconnecting" };

export interface EngineState {
  readonly phase: EnginePhase;
  /** The state last reported. */
  readonly report: EngineStateReport;
  /** The JSON object of the server chosen at the last connect. */
  readonly server: JsonObject | null;
  /** Bytes sent and received since the engine last became connected. */
  readonly totals: { readonly tx: number; readonly rx: number };
}

export type EngineEvent =
  | { readonly type: "start"; readonly servers: readonly string[] }
  | { readonly type: "stop" }
  /** The console sets any report; the sequence under way stops. */
  | { readonly type: "set"; readonly report: EngineStateReport }
  /** The current phase's timer fired. */
  | { readonly type: "elapsed" };

/** What a transition sends on the event channels, in order. */
export type EngineOutput =
  | { readonly channel: "state"; readonly report: EngineStateReport }
  | { readonly channel: "launch"; readonly code: number }
  | { readonly channel: "traffic"; readonly report: TrafficReport };

export interface Transition {
  readonly state: EngineState;
  readonly outputs: readonly EngineOutput[];
}

export interface MachineContext {
  /** Picks the server and the traffic rates, in [0, 1). */
  readonly random: () => number;
  /** Between traffic reports, for the totals. */
  readonly trafficMs: number;
}

const report = (state: number, errorCode = -1, progress = -1): EngineStateReport => ({
  state,
  error_code: errorCode,
  progress,
});

export const initialEngineState: EngineState = {
  phase: { name: "still" },
  report: report(EngineStateCode.notConnected),
  server: null,
  totals: { tx: 0, rx: 0 },
};

/** Enters `phase` reporting `next`, with any further outputs after the state report. */
function enter(
  state: EngineState,
  phase: EnginePhase,
  next: EngineStateReport,
  changes: Partial<Pick<EngineState, "server" | "totals">> = {},
  more: readonly EngineOutput[] = [],
): Transition {
  return {
    state: { ...state, ...changes, phase, report: next },
    outputs: [{ channel: "state", report: next }, ...more],
  };
}

function pickServer(servers: readonly string[], random: () => number): JsonObject | null {
  const text = servers[Math.min(servers.length - 1, Math.floor(random() * servers.length))];
  return text === undefined ? null : (JSON.parse(text) as JsonObject);
}

function trafficReport(state: EngineState, context: MachineContext): Transition {
  const seconds = context.trafficMs / 1000;
  const tx = Math.round(8_000 + context.random() * 60_000);
  const rx = Math.round(40_000 + context.random() * 1_500_000);
  const totals = {
    tx: state.totals.tx + Math.round(tx * seconds),
    rx: state.totals.rx + Math.round(rx * seconds),
  };
  return {
    state: { ...state, totals },
    outputs: [{ channel: "traffic", report: { tx, rx, txTotal: totals.tx, rxTotal: totals.rx } }],
  };
}

/** The end of the current phase's wait. */
function elapsed(state: EngineState, context: MachineContext): Transition {
  const { phase } = state;
  switch (phase.name) {
    case "still":
      return { state, outputs: [] };
    case "failing":
    case "disconnecting":
      return enter(
        state,
        { name: "still" },
        report(EngineStateCode.notConnected, phase.name === "failing" ? ERROR_CONNECT_TIMEOUT : -1),
      );
    case "connecting":
      return enter(
        state,
        { name: "progress", servers: phase.servers, progress: 0 },
        report(EngineStateCode.connectingWithProgress, -1, 0),
      );
    case "progress": {
      if (phase.progress < 100) {
        const progress = phase.progress + 10;
        return enter(
          state,
          { ...phase, progress },
          report(EngineStateCode.connectingWithProgress, -1, progress),
        );
      }
      return enter(
        state,
        { name: "connected" },
        report(EngineStateCode.connected),
        { server: pickServer(phase.servers, context.random), totals: { tx: 0, rx: 0 } },
        [{ channel: "launch", code: LAUNCH_CONNECTED }],
      );
    }
    case "connected":
      return trafficReport(state, context);
  }
}

/**
 * The engine's one transition function. A start always begins again (a start without servers
 * fails after a wait); a stop while not connected changes nothing.
 */
export function engineTransition(
  state: EngineState,
  event: EngineEvent,
  context: MachineContext,
): Transition {
  switch (event.type) {
    case "start":
      return enter(
        state,
        event.servers.length === 0
          ? { name: "failing" }
          : { name: "connecting", servers: event.servers },
        report(EngineStateCode.connecting),
        { server: null },
      );
    case "stop":
      if (engineStatusOf(state.report.state) === "notConnected") return { state, outputs: [] };
      return enter(state, { name: "disconnecting" }, report(EngineStateCode.disconnecting), {
        server: null,
      });
    case "set":
      return event.report.state === EngineStateCode.connected
        ? enter(state, { name: "connected" }, event.report, { totals: { tx: 0, rx: 0 } })
        : enter(state, { name: "still" }, event.report);
    case "elapsed":
      return elapsed(state, context);
  }
}
