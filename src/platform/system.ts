import { filter, map, type Observable } from "rxjs";
import { hostEvents } from "../host/host_call.ts";
import { hostMethod } from "../host/host_client.ts";
import { deviceLocales, type Locale } from "../generated/locale.ts";
import type { AppLifecycleState } from "../quillmoor/bloc/bloc.ts";
import { HostChannel } from "../host/host_channels.ts";

const system = {
  closeApp: hostMethod(HostChannel.system, "closeApp"),
  setPreferredOrientations: hostMethod(HostChannel.system, "setPreferredOrientations"),
};

const LIFECYCLE_STATES: ReadonlySet<string> = new Set([
  "resumed",
  "inactive",
  "paused",
  "suspending",
]);

/** Asks the host to close the app (the user left the root page). */
export function closeApp(): Promise<boolean | null> {
  return system.closeApp();
}

/** Asks the host to keep the window in the given orientations. */
export function setPreferredOrientations(orientations: readonly string[]): Promise<boolean | null> {
  return system.setPreferredOrientations({
    orientations: [...orientations],
  });
}

/** Presses of the system back button. */
export function backButtonEvents(): Observable<null> {
  return hostEvents(HostChannel.backEvent);
}

/** The app's lifecycle as the host reports it; unknown names are ignored. */
export function lifecycleEvents(): Observable<AppLifecycleState> {
  return hostEvents(HostChannel.lifecycleEvent).pipe(
    filter((name) => LIFECYCLE_STATES.has(name)),
    map((name) => name as AppLifecycleState),
  );
}

/** The device's preferred locales as the host reports them, and each later change; malformed tags are left out. */
export function localeListEvents(): Observable<Locale[]> {
  return hostEvents(HostChannel.localesEvent).pipe(map((tags) => deviceLocales(tags)));
}
