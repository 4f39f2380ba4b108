import { createRoot } from "react-dom/client";
import { HostConsole } from "./console_app.tsx";
import type { ConsoleHost } from "./console_host.ts";
import { consoleWanted } from "./console_mode.ts";
import { mountPhoneFrame } from "./phone_frame.ts";
import { TrafficLog } from "./traffic_log.ts";

function reportConsoleError(error: unknown): void {
  // The console's own failures are not the app's: they stay out of its crash reports.
  console.error("Host console failed", error);
}

/**
 * Shows the host console beside the app in a phone frame, when the window is wide enough or the
 * URL asks for it. Runs before the app mounts, so the log holds the app's first calls too.
 */
export function maybeStartHostConsole(host: ConsoleHost, win: Window): boolean {
  if (!consoleWanted(win.location.search, win.innerWidth)) return false;
  const doc = win.document;
  const appRoot = doc.getElementById("root");
  if (appRoot === null) throw new Error("No #root element");

  const log = new TrafficLog();
  log.follow(host);
  const container = mountPhoneFrame(doc, appRoot);
  // Keys typed in the console are not the app's (Escape is its back action).
  container.addEventListener("keydown", (event) => {
    event.stopPropagation();
  });
  createRoot(container, {
    onCaughtError: reportConsoleError,
    onUncaughtError: reportConsoleError,
  }).render(<HostConsole model={{ host, log }} />);
  return true;
}
