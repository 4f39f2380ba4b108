/*
 * Runs the start script as a child process and checks how it reacts to taken ports. Real loopback
 * listeners occupy the ports, and the child's output gathers into one text that the tests match or
 * wait on. Listeners and children go into shared arrays, which the hook after each test empties,
 * stopping the children before it closes the listeners.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { createServer, type Server } from "node:net";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ROOT_DIR } from "./settings.ts";

/** A loopback port held by this test; 0 for a free one. */
async function holdPort(port = 0): Promise<{ server: Server | null; port: number }> {
  const server = createServer();
  try {
    server.listen(port, "127.0.0.1");
    // `once` rejects when the server emits "error" first, which is how a taken port reaches the
    // catch below.
    await once(server, "listening");
  } catch (error) {
    // Already taken by someone else: taken either way.
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") return { server: null, port };
    throw error;
  }
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return { server, port: address.port };
}

/**
 * Holds the default API port. Another run of this test on the machine may hold it for a while and
 * then let it go, which would free it under the start: wait until it is ours. A lasting holder (a
 * running `npm start`) keeps it taken all the same.
 */
async function holdDefaultApiPort(): Promise<Server | null> {
  // 300 tries 100 ms apart make about 30 s, well within the 120 s limit of the test that waits
  // here.
  for (let attempt = 0; attempt < 300; attempt++) {
    const { server } = await holdPort(8787);
    if (server !== null) return server;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return null;
}

/**
 * Lets the system pick a port, then closes the listener before returning, since the child has to
 * bind that port itself.
 */
async function freePort(): Promise<number> {
  const { server, port } = await holdPort();
  await new Promise((resolve) => server?.close(resolve));
  return port;
}

const held: Server[] = [];
const children: ChildProcess[] = [];
afterEach(async () => {
  for (const child of children.splice(0)) {
    // A child that has already exited emits no second "exit", so waiting for one would hang the
    // hook.
    if (child.exitCode === null) {
      child.kill("SIGTERM");
      await once(child, "exit");
    }
  }
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

function start(args: readonly string[]): {
  child: ChildProcess;
  output: () => string;
  printed: (pattern: RegExp) => Promise<RegExpMatchArray>;
} {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // With DEV_API_PORT set, the start script counts the API port as asked for and stops when it is
  // taken, instead of moving to a free one.
  delete env.DEV_API_PORT;
  delete env.VITE_API_BASE_URL;
  delete env.VITE_DOCUMENT_BASE_URL;
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(ROOT_DIR, "dev/start.ts"), "--no-open", ...args],
    { cwd: ROOT_DIR, env, stdio: ["ignore", "pipe", "pipe"] },
  );
  children.push(child);
  let text = "";
  const waiting: (() => void)[] = [];
  const take = (chunk: Buffer) => {
    text += chunk.toString("utf8");
    // `splice` empties the list before the checks run, so a check without a match can queue itself
    // again for the next chunk.
    for (const w of waiting.splice(0)) w();
  };
  child.stdout.on("data", take);
  child.stderr.on("data", take);
  const printed = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      // Searches all the text so far, so a line printed before the call or split over two chunks
      // still matches. The match is tried before the exit code, so a finished child's output
      // counts too.
      const check = () => {
        const match = pattern.exec(text);
        if (match !== null) resolve(match);
        else if (child.exitCode !== null) reject(new Error(`exited without ${pattern}:\n${text}`));
        else waiting.push(check);
      };
      // Without this, a child that exits without printing more would leave the promise pending
      // until the test times out.
      child.once("exit", check);
      check();
    });
  return { child, output: () => text, printed };
}

describe("npm start's ports", () => {
  it.each([
    ["--port", "for the app is taken", "npm start -- --port N"],
    ["--api-port", "for the development API server is taken", "npm start -- --api-port N"],
  ])(
    "stops at once when the port asked for with %s is taken, naming it",
    async (flag, says, how) => {
      const { server, port } = await holdPort();
      if (server !== null) held.push(server);
      // The other port is a free one, so the flag under test is the one that meets a taken port.
      const other = flag === "--port" ? "--api-port" : "--port";
      const { child, output } = start([flag, String(port), other, String(await freePort())]);
      const [code] = (await once(child, "exit")) as [number | null];
      expect(code).toBe(1);
      expect(output()).toContain(`Port ${port} ${says}`);
      expect(output()).toContain(how);
    },
  );

  it(
    "moves off a taken default API port and builds the app against the server it started",
    { timeout: 120_000 },
    async () => {
      const server = await holdDefaultApiPort();
      if (server !== null) held.push(server);
      const { printed } = start(["--port", String(await freePort())]);
      const [, apiUrl] = await printed(/uses (http:\/\/127\.0\.0\.1:\d+) instead/);
      const [, appUrl] = await printed(/on the simulated host: (http:\S+)/);
      expect(apiUrl).not.toBe("http://127.0.0.1:8787");
      // The app's settings module, as the dev server serves it, names the API server it started.
      const settings = await (await fetch(new URL("src/settings.ts", appUrl))).text();
      // The start script puts the address in its environment before it creates the Vite server,
      // and Vite writes `import.meta.env` into the served module as an object, hence the quoted
      // name and value.
      expect(settings).toContain(`"VITE_API_BASE_URL": "${apiUrl ?? ""}"`);
      const reply = await fetch(`${apiUrl ?? ""}/vpn-brisko/privacy-policy`);
      expect(reply.status).toBe(200);
    },
  );
});
