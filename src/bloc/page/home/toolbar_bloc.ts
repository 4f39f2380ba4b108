import {
  catchError,
  combineLatest,
  concatMap,
  from,
  map,
  mergeMap,
  of,
  type Observable,
} from "rxjs";
import { AppManager } from "../../../app/app_manager.ts";
import { RouteName } from "../../../app/route_names.ts";
import { CoreServiceManager } from "../../../coreservice/core_service_manager.ts";
import { HiManager } from "../../../coreservice/hi_manager.ts";
import { BlocBase, type ViewContext } from "../../../quillmoor/bloc/bloc.ts";
import type { ValueSubject } from "../../../quillmoor/utils/src/value_subject.ts";

/** The region whose flag the toolbar shows. */
class VPNServerRegionSelected {
  constructor(readonly regionCode: string) {}
}

/**
 * One event of the region stream: a region to show, or `null` when there is none to show (the
 * connected server could not be told, or it names no region). A failed lookup is an event, not
 * the end of the stream, so a later flag change or region choice shows again.
 */
export type VPNServerRegionSelectedEvent = VPNServerRegionSelected | null;

function selected(regionCode: string | null): VPNServerRegionSelectedEvent {
  return regionCode === null ? null : new VPNServerRegionSelected(regionCode);
}

export class ToolbarBloc extends BlocBase {
  get connectedAsObservable(): ValueSubject<boolean> {
    return CoreServiceManager.instance.connectedAsValueObservable;
  }

  /**
   * A new stream at each call. Every connected-flag value starts an inner stream and all of them
   * stay merged into the output until it is cancelled: after one false, every later region choice,
   * and every new configuration, reaches the toolbar, connected or not.
   */
  get vpnServerRegionSelectedAsObservable(): Observable<VPNServerRegionSelectedEvent> {
    const manager = CoreServiceManager.instance;
    return manager.connectedAsValueObservable.stream.pipe(
      mergeMap((connected) =>
        connected
          ? from(manager.coreServiceConnectedVpnServer).pipe(
              map((server) => selected(server?.regionCode ?? null)),
            )
          : combineLatest([
              manager.regionUUIDSelectedAsValueObservable.stream,
              // Each new configuration looks the choice up again: a region it no longer has
              // shows as the automatic choice, the one GO would start.
              HiManager.instance.hiResponseAsValueObservable.stream,
            ]).pipe(
              concatMap(([uuid]) =>
                from(HiManager.instance.getVpnServerRegionCodeByRegionUUIDAsFuture(uuid)).pipe(
                  map(selected),
                  // A failed lookup shows nothing until the next value; later choices still come.
                  catchError(() => of(null)),
                ),
              ),
            ),
      ),
    );
  }

  gotoVpnSelectorPage(context: ViewContext): Promise<unknown> {
    return AppManager.instance.gotoPage(context, RouteName.vpnServerSelector);
  }
}
