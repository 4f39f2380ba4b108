/*
 * Runs the development server over real HTTP and checks its replies, headers and log. One server,
 * started before the tests and closed after them, is shared by nearly all of them, and sealed
 * replies are opened with the key it was given. Tests that change its settings with `reconfigure`
 * set the plain fixture again in a `finally` block, so a failed expectation does not leave altered
 * settings for the tests after it. The size parser is called directly, and the last test starts a
 * server of its own to see the defaults.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bytesToBase64, openSealed } from "../src/host/simulated/aes.ts";
import { checkConfig, readConfig } from "./config.ts";
import { largeConfig, parseLargeConfigSize } from "./large_config.ts";
import { QUERY_KEYS, startDevServer, type DevServer } from "./server.ts";
import { loadDevSettings } from "./settings.ts";

/**
 * 64 hex digits, so 32 bytes. It is given explicitly to keep the shared server independent of the
 * development key.
 */
const KEY = "5c".repeat(32);
const fixture = readConfig();
/**
 * Builds a query with the keys of QUERY_KEYS less the omitted ones, so a key added there is sent
 * here too. `did` carries the text "null", the others "x".
 */
const query = (omit: readonly string[] = []): string =>
  QUERY_KEYS.filter((k) => !omit.includes(k))
    .map((k) => `${k}=${k === "did" ? "null" : "x"}`)
    .join("&");

let server: DevServer;
/**
 * The server's log callback holds on to this array, so a test that wants a fresh log empties it in
 * place.
 */
const lines: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from `server.url`.
  server = await startDevServer({
    port: 0,
    keyHex: KEY,
    config: fixture,
    log: (l) => lines.push(l),
  });
});
afterAll(async () => {
  await server.close();
});

describe("dev server: /reload/2", () => {
  it.each([
    [["rgn"], ["rgn"]],
    [
      ["cv", "lang"],
      ["cv", "lang"],
    ],
    [[...QUERY_KEYS], [...QUERY_KEYS]],
  ])("without %j answers 400 naming the missing ones", async (omit, missing) => {
    const res = await fetch(`${server.url}/reload/2?${query(omit)}`);
    expect(res.status).toBe(400);
    // The comparison is sensitive to order: with every key omitted, the names must come back in
    // the order of QUERY_KEYS.
    expect(((await res.json()) as { missing: string[] }).missing).toEqual(missing);
  });

  it("answers the sealed configuration with a fresh IV each time, readable across origins", async () => {
    const replies = await Promise.all(
      [1, 2].map(() =>
        fetch(`${server.url}/reload/2?${query()}`, {
          headers: { Origin: "http://127.0.0.1:5173" },
        }),
      ),
    );
    const ivs: string[] = [];
    for (const res of replies) {
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("application/octet-stream");
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      // A page on another origin can read a custom header only when it is exposed; without the IV
      // it could not open the body.
      expect(res.headers.get("access-control-expose-headers")).toMatch(/\bEnciv\b/i);
      const iv = res.headers.get("enciv") ?? "";
      expect(iv).toMatch(/^[A-Za-z0-9]{16}$/);
      ivs.push(iv);
      const body = new Uint8Array(await res.arrayBuffer());
      // The body travels as raw bytes, while `openSealed` takes base64, hence the conversion.
      expect(JSON.parse(await openSealed(KEY, bytesToBase64(body), iv))).toEqual(fixture);
    }
    expect(ivs[0]).not.toBe(ivs[1]);
  });

  it("answers the CORS preflight", async () => {
    const res = await fetch(`${server.url}/reload/2`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:5173", "Access-Control-Request-Method": "GET" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-methods")).toContain("GET");
  });

  it("sends caching headers only when asked, in place of no-store", async () => {
    const headersOf = async () => (await fetch(`${server.url}/reload/2?${query()}`)).headers;
    expect((await headersOf()).get("cache-control")).toBe("no-store");
    server.reconfigure({ config: fixture, caching: true });
    try {
      const headers = await headersOf();
      expect(headers.get("cache-control")).toBe("max-age=3600");
      // HTTP dates carry whole seconds, so the age is rounded to days (86,400,000 ms each) before
      // it is compared with 30.
      const age = Date.now() - Date.parse(headers.get("last-modified") ?? "");
      expect(Math.round(age / 86_400_000)).toBe(30);
      expect(Date.parse(headers.get("expires") ?? "")).toBeGreaterThan(Date.now());
    } finally {
      server.reconfigure({ config: fixture });
    }
  });

  it.each<[string, string | undefined, string | null]>([
    ["Android's web view", "https://localhost", "https://localhost"],
    ["iOS's web view", "capacitor://localhost", "capacitor://localhost"],
    ["another origin", "https://example.com", null],
    ["no origin", undefined, null],
  ])("when strict, allows %s by name only", async (_, origin, allowed) => {
    server.reconfigure({
      config: fixture,
      corsOrigins: ["https://localhost", "capacitor://localhost"],
    });
    try {
      const get = await fetch(`${server.url}/reload/2?${query()}`, {
        headers: origin === undefined ? {} : { Origin: origin },
      });
      expect(get.headers.get("access-control-allow-origin")).toBe(allowed);
      expect(get.headers.get("access-control-expose-headers")).toBe(
        allowed === null ? null : "Enciv",
      );
      // Expected for refused origins too: the reply depends on the Origin header, and a cache must
      // not hand one origin's reply to another.
      expect(get.headers.get("vary")).toBe("Origin");
      const preflight = await fetch(`${server.url}/reload/2`, {
        method: "OPTIONS",
        headers: { Origin: origin ?? "", "Access-Control-Request-Method": "GET" },
      });
      // Null even for the allowed origins: a plain GET needs no preflight to permit its method.
      expect(preflight.headers.get("access-control-allow-methods")).toBeNull();
    } finally {
      server.reconfigure({ config: fixture });
    }
  });

  it("logs one line per request", async () => {
    lines.length = 0;
    await (await fetch(`${server.url}/nowhere`)).text();
    expect(lines).toEqual([expect.stringMatching(/^GET \/nowhere 404 \d+ms$/)]);
  });
});

describe("dev server: a large configuration", () => {
  const opened = async (): Promise<unknown> => {
    const res = await fetch(`${server.url}/reload/2?${query()}`);
    const body = new Uint8Array(await res.arrayBuffer());
    return JSON.parse(await openSealed(KEY, bytesToBase64(body), res.headers.get("enciv") ?? ""));
  };

  it("answers a generated one of the size asked for, late when asked, until reconfigured", async () => {
    server.reconfigure({ size: { regions: 30, servers: 4 }, replyDelayMs: 150 });
    try {
      const started = Date.now();
      const config = checkConfig(await opened());
      // The bound is 10 ms under the requested 150, leaving room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      // The generator is seeded from the size alone (30 × 7919 + 4 = 237574), so building the
      // configuration again here gives the same UUIDs and passwords.
      expect(config).toEqual(largeConfig({ regions: 30, servers: 4 }));
      expect(config.ss).toHaveLength(30);
      expect(config.ss.every((r) => r.h.length === 4 && r.h[0]?.region_uuid === r.i)).toBe(true);
      expect(new Set(config.ss.map((r) => r.i)).size).toBe(30);
    } finally {
      server.reconfigure({ config: fixture });
    }
    expect(await opened()).toEqual(fixture);
  });

  it.each([
    ["2000x5", { regions: 2000, servers: 5 }],
    ["500", { regions: 500, servers: 20 }],
  ])("reads the size %s", (text, size) => {
    expect(parseLargeConfigSize(text)).toEqual(size);
  });

  // The pattern takes digits only, with digits required after an "x". "1e3" is refused although
  // `Number` would read it as 1000.
  it.each(["", "x5", "10x", "-3x2", "1e3"])("refuses the size %j", (text) => {
    expect(() => parseLargeConfigSize(text)).toThrow();
  });
});

describe("dev server: documents", () => {
  it.each([
    ["/vpn-brisko/privacy-policy", "Privacy Policy"],
    ["/vpn-brisko/terms-of-service", "Terms of Service"],
  ])("serves %s as a self-contained mobile page", async (path, title) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = await res.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain("VPN Brisko");
    expect(html).toContain('name="viewport" content="width=device-width');
    expect(html).toContain("prefers-color-scheme: dark");
    // With no `<h2>` at all, `match` gives null and the count is undefined, which fails the
    // comparison as well.
    expect(html.match(/<h2>/g)?.length).toBeGreaterThanOrEqual(5);
    // Nothing loaded from elsewhere: no scripts, style sheets, images or frames.
    expect(html).not.toMatch(/<(script|link|img|iframe)\b|url\(|@import/i);
  });

  it.each([
    ["an unknown path", "GET", "/vpn-brisko/cookies", 404],
    ["a document without its prefix", "GET", "/privacy-policy", 404],
    ["another method", "POST", "/reload/2", 405],
  ])("answers %s with an error", async (_, method, path, status) => {
    const res = await fetch(`${server.url}${path}`, { method });
    expect(res.status).toBe(status);
  });
});

describe("startDevServer defaults", () => {
  it("seals the fixture with the development key when none is given", async () => {
    // Neither key nor configuration is passed, so both come from the defaults. `afterAll` closes
    // only the shared server, so this one is closed here.
    const quiet = await startDevServer({ port: 0, quiet: true });
    try {
      const res = await fetch(`${quiet.url}/reload/2?${query()}`);
      const body = bytesToBase64(new Uint8Array(await res.arrayBuffer()));
      const text = await openSealed(
        loadDevSettings().hostKey,
        body,
        res.headers.get("enciv") ?? "",
      );
      expect(JSON.parse(text)).toEqual(fixture);
    } finally {
      await quiet.close();
    }
  });
});
