import { VPNServer } from "../host/vpn_server.ts";
import type { JsonObject } from "../utils/json_fields.ts";
import { engineStatusOf, type EngineStatus } from "./engine_state.ts";

/** One report of the engine's state. */
export class CoreServiceState {
  constructor(
    readonly state: number | null,
    readonly errorCode: number | null,
    readonly progress: number | null,
  ) {
    Object.freeze(this);
  }

  /** What the state code means. */
  get status(): EngineStatus {
    return engineStatusOf(this.state);
  }
}

/** One traffic report: rates in bytes per second, totals as the host counts them. */
export class CoreServiceConnectedInfo {
  constructor(
    readonly tx: number | null,
    readonly rx: number | null,
    readonly txTotal: number | null,
    readonly rxTotal: number | null,
  ) {
    Object.freeze(this);
  }
}

/** The data fields of a VPNServer: what survives a copy to or from a worker. */
export type VPNServerFields = {
  [
    K in keyof VPNServer as VPNServer[K] extends (...args: never[]) => unknown ? never : K
  ]: VPNServer[K];
};

/** A VPNServer again from its copied fields. */
export function vpnServerFromFields(fields: VPNServerFields): VPNServer {
  return Object.assign(new VPNServer(), fields);
}

/** The argument of a start request. */
export class StartVpnDetail {
  constructor(readonly vpnServerList: readonly (VPNServer | null)[]) {}

  toJson(): JsonObject {
    return { vpn_server_list: this.vpnServerList.map((server) => server?.toJson() ?? null) };
  }
}
