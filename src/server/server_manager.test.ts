/*
 * Runs ServerManager over real HTTP against a loopback server, with a simulated host supplying app
 * information and decryption. The server's handler records each URL in `requests` and then calls
 * whatever `route` holds at that moment, so a test chooses its reply by assigning `route` before
 * it sends. Host, settings and `requests` are renewed before each test, but `route` keeps its last
 * value, so a test that reaches the server must set its own. Replies that should open are sealed
 * with `KEY`, the key the host is given.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HiResponse } from "../coreservice/beans.ts";
import { sealText } from "../host/simulated/aes.ts";
import { installApp } from "../host/simulated/app_host.ts";
import { AppSettingsStore, memorySettingsStorage } from "../host/simulated/app_settings.ts";
import { installSecurity } from "../host/simulated/security_host.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { ArgumentError } from "../quillmoor/utils/src/check.ts";
import { ServerError } from "./server_error.ts";
import { HttpHeaderError, ReplyTooLargeError, ServerManager } from "./server_manager.ts";
import { HostChannel } from "../host/host_channels.ts";
import { startProcessRoot } from "../test_setup/test_process_root.ts";
import { TEST_BUDGET_MS } from "../test_setup/budgets.ts";

const KEY = "00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff";
/**
 * The record shows these short names under longer ones: the tests read `c` back as `regionCode`
 * and `h` as `vpnServers`.
 */
const CONFIG = { error: 0, ss: [{ n: "Frankfurt", c: "DE", i: "de-1", vip: 0, h: [] }] };

type Route = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;
let route: Route = (_req, res) => {
  res.end();
};
let requests: URL[] = [];
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` holds just the path and query, and `URL` needs an origin to parse them; the host
    // name in it is not used.
    requests.push(new URL(req.url ?? "/", "http://x"));
    void route(req, res);
  });
  // Port 0 lets the system pick a free port, so `baseUrl` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, and some routes never finish their reply, so the
  // connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let host: SimulatedHost;
let settings: AppSettingsStore;
beforeEach(() => {
  requests = [];
  host = new SimulatedHost();
  settings = new AppSettingsStore(memorySettingsStorage());
  installApp(host, { settings, notify: () => undefined, actions: [] });
  installSecurity(host, KEY);
  startProcessRoot(host);
});

/**
 * An argument replaces the default object as a whole, so a test that changes one limit states both
 * required time-outs. `baseUrl` is read at the call, after `beforeAll` has set it.
 */
const client = (
  timeouts: {
    connectTimeoutMs: number;
    receiveTimeoutMs: number;
    bodyTimeoutMs?: number;
    maxReplyBytes?: number;
  } = { connectTimeoutMs: 5000, receiveTimeoutMs: 3000 },
) => ServerManager.withOptions({ baseUrl, ...timeouts });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes the body in pieces of `size` bytes, one every `everyMs`. */
async function trickle(res: ServerResponse, body: Uint8Array, size: number, everyMs: number) {
  // `destroyed` turns true once the client hangs up, which ends the loop early and lets a test
  // await the returned promise.
  for (let at = 0; at < body.length && !res.destroyed; at += size) {
    res.write(body.subarray(at, at + size));
    await sleep(everyMs);
  }
  res.end();
}

const sealedReply: Route = async (_req, res) => {
  const sealed = await sealText(KEY, JSON.stringify(CONFIG));
  res.writeHead(200, { Enciv: sealed.rawDataIv, "Content-Type": "application/octet-stream" });
  res.end(sealed.ciphertext);
};

const decryptCalls = () => host.calls.filter((c) => c.method === "decrypt").length;

/** Polls on real turns, leaving the fake clock where it is (vi.waitFor would advance it). */
async function untilReal(check: () => boolean): Promise<void> {
  // `Date.now` and `setImmediate` stay real because the test using this fakes only `setTimeout`
  // and `clearTimeout`. Faking them as well would stall this loop.
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error("Timed out");
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe("the built-in client", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["its headers", 5000, () => undefined],
    [
      "the body's next bytes",
      3000,
      (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { Enciv: "abcdefghijklmnop" });
        res.flushHeaders();
      },
    ],
  ] as const)("waits for %s %d ms, then fails with -101", async (_, limitMs, reply) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    route = reply;
    let settled = false;
    // Only the address differs from `defaultOptions`, so the 5000 and 3000 ms tested here are the
    // built-in limits themselves.
    const request = ServerManager.withOptions({ ...ServerManager.defaultOptions, baseUrl })
      .doHttpGet(HiResponse, "/reload/2")
      .finally(() => (settled = true));
    // The request rejects while the clock is being advanced, before the last `expect` attaches its
    // handler. This empty handler keeps that from counting as an unhandled rejection.
    request.catch(() => undefined);
    await untilReal(() => requests.length === 1);
    // With the headers in, the client waits for the body only (one 60 s and one idle timer).
    if (limitMs === 3000) await untilReal(() => vi.getTimerCount() === 2);
    // Stops 1 ms short of the limit, at 4999 or 2999, where the request must still be pending; the
    // next single millisecond has to end it.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(request).rejects.toEqual(new ServerError(-101));
  });
});

describe("ServerManager.doHttpGet", () => {
  it("sends the eight parameters in order, form-encoded, with null as text, and opens the reply", async () => {
    settings.update({ did: undefined, versionName: "1.4 beta", os_country: "GB" });
    route = sealedReply;
    const record = await client().doHttpGet(HiResponse, "/reload/2");
    expect(record.ss?.[0]?.regionCode).toBe("DE");
    const url = requests[0];
    expect(url?.pathname).toBe("/reload/2");
    expect([...(url?.searchParams.keys() ?? [])]).toEqual([
      "cv",
      "cnl",
      "pkg",
      "did",
      "mcc",
      "mnc",
      "lang",
      "rgn",
    ]);
    expect(url?.searchParams.get("did")).toBe("null");
    // Looks at the raw query, because `searchParams` would decode the `+` back to a space and hide
    // which encoding was used.
    expect(url?.search).toContain("cv=1.4+beta");
  });

  it("reads the IV header whatever its case", async () => {
    route = async (_req, res) => {
      const sealed = await sealText(KEY, JSON.stringify(CONFIG));
      res.setHeader("eNcIv", sealed.rawDataIv);
      res.end(sealed.ciphertext);
    };
    await expect(client().doHttpGet(HiResponse, "/reload/2")).resolves.toBeInstanceOf(HiResponse);
  });

  // `fetch` hands back a 301 that has no Location, and a 300, as ordinary responses. Both then
  // fall outside the accepted 200-299 and 304.
  it.each([
    ["status 500", 500],
    ["status 404", 404],
    ["status 301 without a location", 301],
    ["status 300", 300],
  ])("fails with -100 on %s", async (_name, status) => {
    route = (_req, res) => {
      res.writeHead(status);
      res.end("no");
    };
    await expect(client().doHttpGet(HiResponse, "/reload/2")).rejects.toEqual(
      new ServerError(-100),
    );
  });

  it("fails with -100 when nothing listens", async () => {
    const dead = ServerManager.withOptions({
      baseUrl: "http://127.0.0.1:9",
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 3000,
    });
    // `fetch` rejects long before the 5000 ms deadline, so the failure does not count as a
    // time-out and gives -100 instead of -101.
    const error: unknown = await dead.doHttpGet(HiResponse, "/reload/2").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerError);
    expect((error as ServerError).code).toBe(-100);
  });

  // Both statuses are accepted by the transport, so the missing IV is noticed only when opening
  // starts, which throws before any job or host call. A 304 may carry no body, hence the
  // `undefined`.
  it.each([200, 304])(
    "fails with -401 for a %d reply without Enciv, and never asks the host to decrypt",
    async (status) => {
      route = (_req, res) => {
        res.writeHead(status);
        res.end(status === 304 ? undefined : new Uint8Array(32));
      };
      const error: unknown = await client()
        .doHttpGet(HiResponse, "/reload/2")
        .catch((e: unknown) => e);
      expect((error as ServerError).code).toBe(-401);
      expect(decryptCalls()).toBe(0);
    },
  );

  it("fails with -101 when the server accepts and never answers", async () => {
    route = () => undefined;
    const started = Date.now();
    const error: unknown = await client({ connectTimeoutMs: 300, receiveTimeoutMs: 200 })
      .doHttpGet(HiResponse, "/reload/2")
      .catch((e: unknown) => e);
    expect((error as ServerError).code).toBe(-101);
    // 250 lies between the two limits: ending after 200 ms would mean the receive time-out was
    // applied, while the 300 ms connect time-out passes with some room for timer slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it("fails with -101 when the body stalls after the headers", async () => {
    route = (_req, res) => {
      res.writeHead(200, { Enciv: "abcdefghijklmnop" });
      res.write(new Uint8Array(16));
    };
    const error: unknown = await client({ connectTimeoutMs: 1000, receiveTimeoutMs: 200 })
      .doHttpGet(HiResponse, "/reload/2")
      .catch((e: unknown) => e);
    expect((error as ServerError).code).toBe(-101);
  });

  // Node sends the array as two header lines, which `fetch` joins with ", ". The resulting error
  // leaves `get` unchanged, since only `connect` and `receive` translate failures into a
  // ServerError.
  it("refuses an Enciv header that comes twice, with a header error rather than a ServerError", async () => {
    route = (_req, res) => {
      res.setHeader("Enciv", ["abcdefghijklmnop", "qrstuvwxyzabcdef"]);
      res.end(new Uint8Array(16));
    };
    const error: unknown = await client()
      .doHttpGet(HiResponse, "/reload/2")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpHeaderError);
    expect(error).toMatchObject({
      name: "HttpHeaderError",
      message: '"Enciv" header present more than once',
    });
    expect(decryptCalls()).toBe(0);
  });

  it("passes a failing app information call through unchanged and sends nothing", async () => {
    // Without `debug` the host call itself fails, unlike the null answer in the next test, which
    // gives -300. Nothing on the way catches that failure.
    settings.update({ debug: undefined });
    route = sealedReply;
    const error: unknown = await client()
      .doHttpGet(HiResponse, "/reload/2")
      .catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ServerError);
    expect(requests).toHaveLength(0);
  });

  it("fails with -300 when the host has no app information", async () => {
    host.handle(HostChannel.app, "platformInfo", () => null);
    const error: unknown = await client()
      .doHttpGet(HiResponse, "/reload/2")
      .catch((e: unknown) => e);
    expect((error as ServerError).code).toBe(-300);
    expect(requests).toHaveLength(0);
  });

  it(
    "reads a 1.3 MB body that comes steadily, however long the whole takes",
    async () => {
      const servers = Array.from({ length: 12_000 }, (_, i) => ({
        a: `198.51.100.${i % 250}`,
        r: i,
        m: "m",
        p: "443",
        region_code: "DE",
        region_uuid: "de-1",
        n: `server-${i}`,
        k: 1,
        vip: 0,
      }));
      const big = { error: 0, ss: [{ n: "Frankfurt", c: "DE", i: "de-1", vip: 0, h: servers }] };
      // Sealed before the request starts, so this work does not use up the 2000 ms allowed for the
      // headers.
      const sealed = await sealText(KEY, JSON.stringify(big));
      expect(sealed.ciphertext.length).toBeGreaterThan(1_300_000);
      route = async (_req, res) => {
        res.writeHead(200, { Enciv: sealed.rawDataIv });
        // 10 KB a piece: the whole takes several receive time-outs, each wait far less than one.
        await trickle(res, sealed.ciphertext, 10_000, 20);
      };
      const started = Date.now();
      const record = await client({ connectTimeoutMs: 2000, receiveTimeoutMs: 1000 }).doHttpGet(
        HiResponse,
        "/reload/2",
      );
      // More than 130 pieces at 20 ms each take at least about 2.6 s, so the body outlasts the
      // 1000 ms idle limit, which has to restart with each piece.
      expect(Date.now() - started).toBeGreaterThan(1000);
      expect(record.ss?.[0]?.vpnServers).toHaveLength(12_000);
    },
    TEST_BUDGET_MS,
  );

  it("still refuses a body that dribbles in for longer than the body time-out", async () => {
    let sent: Promise<void> = Promise.resolve();
    route = (_req, res) => {
      res.writeHead(200, { Enciv: "abcdefghijklmnop" });
      // 1000 pieces of 16 bytes, 20 ms apart, would take about 20 s. Each one restarts the 200 ms
      // idle limit, so it is the 600 ms body limit that ends the transfer.
      sent = trickle(res, new Uint8Array(16 * 1000), 16, 20);
      return sent;
    };
    const error: unknown = await client({
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 200,
      bodyTimeoutMs: 600,
    })
      .doHttpGet(HiResponse, "/reload/2")
      .catch((e: unknown) => e);
    expect((error as ServerError).code).toBe(-101);
    // The server stops writing once the client has hung up.
    await sent;
  });

  // With a declared length, 5000 > 4096 is refused from the header alone. In chunks there is no
  // length to check, so `readBody` refuses once its running total passes 4096.
  it.each([
    ["declared by its length", true],
    ["sent in chunks", false],
  ])("refuses a reply larger than the limit, %s, before opening it", async (_, declared) => {
    const body = new Uint8Array(5000);
    route = (_req, res) => {
      res.writeHead(200, {
        Enciv: "abcdefghijklmnop",
        ...(declared ? { "Content-Length": String(body.length) } : {}),
      });
      res.end(body);
    };
    const error: unknown = await client({
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
      maxReplyBytes: 4096,
    })
      .doHttpGet(HiResponse, "/reload/2")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyTooLargeError);
    expect(error).toBeInstanceOf(ServerError);
    expect(error).toMatchObject({
      name: "ReplyTooLargeError",
      message: "The reply is larger than 4096 bytes",
    });
    expect(decryptCalls()).toBe(0);
  });

  // Both size checks use `>`, so a body whose length equals the limit must pass by either way.
  it.each([
    ["declared by its length", true],
    ["sent in chunks", false],
  ])("opens a reply of exactly the limit, %s", async (_, declared) => {
    const sealed = await sealText(KEY, JSON.stringify(CONFIG));
    route = (_req, res) => {
      res.writeHead(200, {
        Enciv: sealed.rawDataIv,
        ...(declared ? { "Content-Length": String(sealed.ciphertext.length) } : {}),
      });
      res.end(sealed.ciphertext);
    };
    const limited = client({
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 3000,
      maxReplyBytes: sealed.ciphertext.length,
    });
    await expect(limited.doHttpGet(HiResponse, "/reload/2")).resolves.toBeInstanceOf(HiResponse);
  });

  // The server sends the headers and holds the body back.
  it.each<[string, number, Record<string, string | string[]>, new (...a: never[]) => Error]>([
    ["a refused status", 503, {}, ServerError],
    ["an Enciv header that comes twice", 200, { Enciv: ["a", "b"] }, HttpHeaderError],
    ["a length beyond the limit", 200, { "Content-Length": "5000" }, ReplyTooLargeError],
  ])(
    "fails on %s without waiting for the body, and cancels the request",
    async (_, status, headers, kind) => {
      route = (_req, res) => {
        res.writeHead(status, headers);
        res.flushHeaders();
      };
      const signals: (AbortSignal | null | undefined)[] = [];
      // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call
      // the mock again.
      const realFetch = globalThis.fetch;
      const fetchSpy = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
        signals.push(init?.signal);
        return realFetch(input, init);
      });
      try {
        const error: unknown = await client({
          connectTimeoutMs: 5000,
          receiveTimeoutMs: 2000,
          maxReplyBytes: 4096,
        })
          .doHttpGet(HiResponse, "/reload/2")
          .catch((e: unknown) => e);
        expect(error).toBeInstanceOf(kind);
        // A client that waited for the body would also end in a ServerError, but with -101 after
        // 2000 ms. The code shows that the status was what failed.
        if (kind === ServerError) expect((error as ServerError).code).toBe(-100);
        // One entry means one request was sent. `get` aborts it before rethrowing, so the signal
        // already reads as aborted here.
        expect(signals.map((signal) => signal?.aborted)).toEqual([true]);
      } finally {
        fetchSpy.mockRestore();
      }
    },
  );

  it("refuses a null path, naming it, before asking the host anything", async () => {
    route = sealedReply;
    const error: unknown = await client()
      .doHttpGet(HiResponse, null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).argumentName).toBe("path");
    // `checkNotNull` runs ahead of the app information call, so a bad path costs neither a host
    // call nor a request.
    expect(host.calls).toHaveLength(0);
    expect(requests).toHaveLength(0);
  });

  it("has no client once the app root has let it go", () => {
    ServerManager.provide(null);
    // `instance` is a getter that throws when read, so the read is wrapped in a function for
    // `expect` to run.
    expect(() => ServerManager.instance).toThrow(
      "No ServerManager: the app root has not been started",
    );
  });
});
