import { filter, map, type Observable } from "rxjs";
import { hostEvents, invokeHost } from "../host/host_call.ts";
import { deviceLocales, type Locale } from "../generated/locale.ts";
import type { AppLifecycleState } from "../quillmoor/bloc/bloc.ts";

const SYSTEM = "com.quillmoor.sorvel/system";

const LIFECYCLE_STATES: ReadonlySet<string> = new Set([
  "resumed",
  "inactive",
  "paused",
  "suspending",
]);

/** Asks the host to close the app (the user left the root page). */
export function closeApp(): Promise<boolean | null> {
  return invokeHost(SYSTEM, "closeApp");
}

/** Asks the host to keep the window in the given orientations. */
export function setPreferredOrientations(orientations: readonly string[]): Promise<boolean | null> {
  return invokeHost(SYSTEM, "setPreferredOrientations", { orientations: [...orientations] });
}

/** Presses of the system back button. */
export function backButtonEvents(): Observable<null> {
  return hostEvents("com.quillmoor.sorvel/system/back/event");
}

/** The app's lifecycle as the host reports it; unknown names are ignored. */
export function lifecycleEvents(): Observable<AppLifecycleState> {
  return hostEvents("com.quillmoor.sorvel/system/lifecycle/event").pipe(
    filter((name) => LIFECYCLE_STATES.has(name)),
    map((name) => name as AppLifecycleState),
  );
}

/** The device's preferred locales as the host reports them, and each later change; malformed tags are left out. */
export function localeListEvents(): Observable<Locale[]> {
  return hostEvents("com.quillmoor.sorvel/system/locales/event").pipe(
    map((tags) => deviceLocales(tags)),
  );
}
