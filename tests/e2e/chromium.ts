/*
 * Finds a Chromium on the machine and starts it headless for the end-to-end journeys. A path in
 * CHROMIUM_PATH wins, and one that does not exist throws instead of falling back to PATH.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium, type Browser } from "playwright-core";

/** The Chromium on PATH, or the one named by CHROMIUM_PATH. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== "") {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not this name; try the next
      continue;
    }
  }
  throw new Error("No chromium on PATH; install it or set CHROMIUM_PATH");
}

export function launchChromium(): Promise<Browser> {
  // Chromium refuses to start sandboxed as root, so root runs without the sandbox. Where getuid is
  // missing (Windows), undefined is not 0 and the sandbox stays on.
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}
