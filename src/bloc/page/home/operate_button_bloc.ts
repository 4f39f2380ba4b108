import { CoreServiceManager } from "../../../coreservice/core_service_manager.ts";
import type { CoreServiceState } from "../../../platform/beans.ts";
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
    const { state } = await manager.coreServiceStateAsFuture;
    switch (state) {
      case 1:
      case 6:
        return manager.startVpnWithRegionUUIDSelected();
      case 4:
        return manager.stopVpn();
      default:
        return false;
    }
  }
}
