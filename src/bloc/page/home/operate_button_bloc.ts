import { CoreServiceManager } from "../../../coreservice/core_service_manager.ts";
import type { CoreServiceState } from "../../../platform/beans.ts";
import { unreachable } from "../../../utils/unreachable.ts";
import { BlocBase } from "../../../quillmoor/bloc/bloc.ts";
import type { ValueSubject } from "../../../quillmoor/utils/src/value_subject.ts";

/** The connect button: mirrors the engine's state and toggles the VPN. */
export class OperateButtonBloc extends BlocBase {
  get coreServiceStateAsValueObservable(): ValueSubject<CoreServiceState> {
    return CoreServiceManager.instance.coreServiceStateAsValueObservable;
  }

  /**
   * Starts the engine from idle, stops it when connected; in any other state sends nothing.
   * Decides on the engine's latest state, not on the one the button was drawn from; completes
   * with the start or stop answer as the host gave it.
   */
  async toggleVpn(): Promise<boolean | null> {
    const manager = CoreServiceManager.instance;
    const { status } = await manager.coreServiceStateAsFuture;
    switch (status) {
      case "notConnected":
        return manager.startVpnWithRegionUUIDSelected();
      case "connected":
        return manager.stopVpn();
      case "connectingWithProgress":
      case "connecting":
      case "disconnecting":
      case "unknown":
        return false;
      default:
        return unreachable(status);
    }
  }
}
