import { overlayRoot } from "./overlay_root.ts";
import type { SimulatedHost } from "./simulated_host.ts";
import { HostChannel } from "../host_channels.ts";

export interface SystemControls {
  /** The system back button. */
  pressBack(): void;
  /** The app goes to the background (inactive, then paused). */
  sendToBackground(): void;
  /** The app returns to the foreground. */
  bringToForeground(): void;
  readonly orientations: readonly string[];
  readonly closed: boolean;
}

/** Shows that the host closed the app, with a way to start it again. */
function showClosedScreen(doc: Document): void {
  const screen = doc.createElement("div");
  screen.dataset.testid = "host-app-closed";
  // Through the CSSOM: the page's policy forbids style attributes.
  screen.style.cssText =
    "position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;gap:16px;" +
    "align-items:center;justify-content:center;background:#111;color:#eee;font:16px system-ui,sans-serif";
  const text = doc.createElement("div");
  text.textContent = "The app was closed by the system.";
  const button = doc.createElement("button");
  button.textContent = "Open VPN Brisko again";
  button.style.cssText =
    "padding:10px 18px;border-radius:20px;border:0;background:#3DCE89;color:#fff;font:inherit;cursor:pointer";
  button.addEventListener("click", () => {
    doc.defaultView?.location.reload();
  });
  screen.append(text, button);
  overlayRoot(doc)?.append(screen);
}

/** The host's window: app closing, orientation, the back button and the app lifecycle. */
export function installSystem(host: SimulatedHost, doc: Document | null = null): SystemControls {
  let orientations: readonly string[] = [];
  let closed = false;

  host.handle(HostChannel.system, "setPreferredOrientations", (argument) => {
    orientations = argument.orientations;
    return true;
  });
  host.handle(HostChannel.system, "closeApp", () => {
    closed = true;
    if (doc !== null) showClosedScreen(doc);
    return true;
  });

  const controls: SystemControls = {
    pressBack: () => host.emit(HostChannel.backEvent, null),
    sendToBackground: () => {
      host.emit(HostChannel.lifecycleEvent, "inactive");
      host.emit(HostChannel.lifecycleEvent, "paused");
    },
    bringToForeground: () => host.emit(HostChannel.lifecycleEvent, "resumed"),
    get orientations() {
      return orientations;
    },
    get closed() {
      return closed;
    },
  };

  doc?.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "hidden") controls.sendToBackground();
    else controls.bringToForeground();
  });
  return controls;
}
