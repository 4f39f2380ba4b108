/*
 * Checks how a process ends on SIGTERM when its close succeeds, hangs or fails. Each case runs in
 * a child process, because `stopOnSignals` ends the process it is called in. The helper hands back
 * `stop` after the child has printed "ready", by which time the signal handlers are in place.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { describe, expect, it } from "vitest";
import { ROOT_DIR } from "./settings.ts";

/** A process that stops on signals with `close` (the body of an async function) and says "ready". */
async function stopping(close: string): Promise<{ stop: () => Promise<[number, string]> }> {
  // The interval keeps the child alive, since signal handlers alone do not hold the event loop
  // open.
  const script = [
    'const { stopOnSignals } = await import("./dev/server.ts");',
    `stopOnSignals(async () => { ${close} });`,
    "setInterval(() => undefined, 1000);",
    'console.log("ready");',
  ].join("\n");
  // The script's relative import resolves against the working directory, so `cwd` has to be the
  // root.
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    cwd: ROOT_DIR,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  child.stdout.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
  child.stderr.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
  while (!text.includes("ready")) {
    if (child.exitCode !== null) throw new Error(`exited before it was ready:\n${text}`);
    await once(child.stdout, "data");
  }
  return {
    stop: async () => {
      child.kill("SIGTERM");
      const [code] = (await once(child, "exit")) as [number];
      return [code, text];
    },
  };
}

describe("a development server's stop", () => {
  it("ends the process once its servers have closed", async () => {
    const [code, text] = await (await stopping("")).stop();
    expect(code).toBe(0);
    expect(text).toContain("SIGTERM: stopping");
    expect(text).not.toContain("still closing");
  });

  it(
    "ends the process after its grace time when a close never ends",
    { timeout: 30_000 },
    async () => {
      // The promise never settles, so the 5000 ms timer ends the process, with 0. Vitest's default
      // limit of 5 s would be too short for that.
      const [code, text] = await (await stopping("await new Promise(() => undefined);")).stop();
      expect(code).toBe(0);
      expect(text).toContain("SIGTERM: still closing after 5000 ms; stopping now");
    },
  );

  it("ends the process with 1 when a close fails", async () => {
    // The throw rejects the close, and the error is printed to stderr, which the helper gathers
    // together with stdout.
    const [code, text] = await (await stopping('throw new Error("port stuck");')).stop();
    expect(code).toBe(1);
    expect(text).toContain("port stuck");
  });
});
