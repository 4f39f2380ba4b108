/**
 * The development API and document server, on loopback only.
 *
 *   GET /reload/2?cv=&cnl=&pkg=&did=&mcc=&mnc=&lang=&rgn=   the sealed configuration
 *   GET /vpn-brisko/privacy-policy, /vpn-brisko/terms-of-service   the documents
 *   GET /vpn-brisko/test/escape-attempts   a test document that tries to leave its frame
 *
 * A reload request with `bad=<mode>` gets a bad reply instead, for fault-injection runs; the
 * modes are those of `BAD_REPLIES`.
 *
 * Run with `npm run dev:api`; `startDevServer` is the same server for tests. A large
 * configuration in place of the fixture: `npm run dev:api -- --size 2000x5` (regions × servers),
 * or `DEV_API_CONFIG_SIZE=2000x5` for `npm start`; `--delay 1500` answers the reload that late.
 *
 * What a production API server must send, and two switches to play one that gets it wrong or
 * just right:
 *   `--caching`      replies carry caching headers (Last-Modified 30 days old, max-age=3600,
 *                    Expires), as a server or CDN with default settings does, in place of no-store
 *   `--cors-strict`  only the web views' origins (WEB_VIEW_ORIGINS, and each `--cors-origin`)
 *                    are allowed, by name, with `Enciv` exposed; nothing else of CORS is sent
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { sealText } from "../src/host/simulated/aes.ts";
import { readConfig } from "./config.ts";
import { ESCAPE_ATTEMPTS_PATH, escapeAttemptsHtml } from "./documents/escape_attempts.ts";
import { largeConfig, parseLargeConfigSize, type LargeConfigSize } from "./large_config.ts";
import { privacyPolicyHtml } from "./documents/privacy_policy.ts";
import { termsOfServiceHtml } from "./documents/terms_of_service.ts";
import { loadDevSettings } from "./settings.ts";

export const RELOAD_PATH = "/reload/2";
export const QUERY_KEYS = ["cv", "cnl", "pkg", "did", "mcc", "mnc", "lang", "rgn"] as const;

const DOCUMENTS: Readonly<Record<string, string>> = {
  "/vpn-brisko/privacy-policy": privacyPolicyHtml,
  "/vpn-brisko/terms-of-service": termsOfServiceHtml,
  // For the journeys: a document that tries to navigate the app and open windows.
  [ESCAPE_ATTEMPTS_PATH]: escapeAttemptsHtml,
};

export interface DevServerOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** The development key of the settings when left out. */
  readonly keyHex?: string;
  /** Answered by the reload path, sealed afresh for every request; the fixture when left out. */
  readonly config?: unknown;
  /** A generated configuration of this size in place of `config`. */
  readonly size?: LargeConfigSize;
  /** How long the reload path waits before answering (a slow network); 0 when left out. */
  readonly replyDelayMs?: number;
  /** One line per request; stdout when left out. */
  readonly log?: (line: string) => void;
  /** No request lines at all. */
  readonly quiet?: boolean;
  /** Caching headers in place of no-store. */
  readonly caching?: boolean;
  /** Only these origins are allowed, by name; any origin ("*") when left out. */
  readonly corsOrigins?: readonly string[];
}

/** The origins of the app in a host's web view: Android's and iOS's. */
export const WEB_VIEW_ORIGINS = ["https://localhost", "capacitor://localhost"] as const;

type Reconfigurable = Pick<
  DevServerOptions,
  "config" | "size" | "replyDelayMs" | "caching" | "corsOrigins"
>;

interface Resolved {
  keyHex: string;
  configText: string;
  replyDelayMs: number;
  caching: boolean;
  corsOrigins: readonly string[] | null;
}

export interface DevServer {
  readonly url: string;
  /** Changes what the server answers from the next request on. */
  reconfigure(options: Reconfigurable): void;
  close(): Promise<void>;
}

function configTextOf(options: Pick<DevServerOptions, "config" | "size">): string {
  if (options.size !== undefined) return JSON.stringify(largeConfig(options.size));
  return JSON.stringify(options.config ?? readConfig());
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** CORS and caching headers of every reply to `req`. */
function commonHeaders(req: IncomingMessage, options: Resolved): Record<string, string> {
  const headers: Record<string, string> = {};
  const origin = req.headers.origin;
  if (options.corsOrigins === null) {
    headers["Access-Control-Allow-Origin"] = "*";
    headers["Access-Control-Expose-Headers"] = "Enciv";
  } else {
    headers.Vary = "Origin";
    if (origin !== undefined && options.corsOrigins.includes(origin)) {
      headers["Access-Control-Allow-Origin"] = origin;
      headers["Access-Control-Expose-Headers"] = "Enciv";
    }
  }
  if (options.caching) {
    const now = Date.now();
    headers["Last-Modified"] = new Date(now - 30 * DAY_MS).toUTCString();
    headers["Cache-Control"] = "max-age=3600";
    headers.Expires = new Date(now + 3600 * 1000).toUTCString();
  } else {
    headers["Cache-Control"] = "no-store";
  }
  return headers;
}

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Uint8Array,
  headers: Readonly<Record<string, string>> = {},
): void {
  res.writeHead(status, {
    "Content-Type": type,
    "Content-Length": String(typeof body === "string" ? Buffer.byteLength(body) : body.length),
    ...headers,
  });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  send(res, status, "application/json; charset=utf-8", JSON.stringify(body));
}

const OCTETS = "application/octet-stream";

/** A configuration like the served one with its region list replaced, or removed (undefined). */
function withRegions(options: Resolved, ss: unknown): string {
  const config = JSON.parse(options.configText) as Record<string, unknown>;
  if (ss === undefined) delete config.ss;
  else config.ss = ss;
  return JSON.stringify({ ...config, error: 0 });
}

async function sendSealed(res: ServerResponse, options: Resolved, text: string): Promise<void> {
  const { ciphertext, rawDataIv } = await sealText(options.keyHex, text);
  send(res, 200, OCTETS, ciphertext, { Enciv: rawDataIv });
}

/** Bad replies of the reload path, by the name a request gives in `bad`. */
const BAD_REPLIES: Readonly<
  Record<string, (res: ServerResponse, options: Resolved, url: URL) => Promise<void> | void>
> = {
  /** The served configuration without the region whose UUID the request gives in `region`. */
  "without-region": (res, options, url) => {
    const config = JSON.parse(options.configText) as { ss?: { i?: string }[] };
    const gone = url.searchParams.get("region");
    return sendSealed(
      res,
      options,
      withRegions(
        options,
        config.ss?.filter((r) => r.i !== gone),
      ),
    );
  },
  /** error 0 and no region list. */
  "no-regions": (res, options) => sendSealed(res, options, withRegions(options, undefined)),
  /** error 0 and an empty region list. */
  "empty-regions": (res, options) => sendSealed(res, options, withRegions(options, [])),
  /** error 0 and a null region list. */
  "null-regions": (res, options) => sendSealed(res, options, withRegions(options, null)),
  /** 9 MB of body, beyond what the client reads. */
  huge: (res) => {
    send(res, 200, OCTETS, new Uint8Array(9 * 1024 * 1024), { Enciv: "abcdefghijklmnop" });
  },
  /** The headers, then nothing. */
  stall: (res) => {
    res.writeHead(200, { "Content-Type": OCTETS, Enciv: "abcdefghijklmnop" });
    res.write(new Uint8Array(16));
  },
  /** The real reply at 100 KB/s in pieces, padded so that it takes longer than 3 s. */
  slow: async (res, options) => {
    const config = JSON.parse(options.configText) as Record<string, unknown>;
    const text = JSON.stringify({ ...config, padding: "x".repeat(400_000) });
    const { ciphertext, rawDataIv } = await sealText(options.keyHex, text);
    res.writeHead(200, { "Content-Type": OCTETS, Enciv: rawDataIv });
    for (let at = 0; at < ciphertext.length && !res.destroyed; at += 10_000) {
      res.write(ciphertext.subarray(at, at + 10_000));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    res.end();
  },
};

async function reload(url: URL, options: Resolved, res: ServerResponse): Promise<void> {
  const missing = QUERY_KEYS.filter((key) => !url.searchParams.has(key));
  if (missing.length > 0) {
    sendJson(res, 400, { error: "missing query parameters", missing });
    return;
  }
  if (options.replyDelayMs > 0) {
    await new Promise((resolve) => setTimeout(resolve, options.replyDelayMs));
  }
  const bad = url.searchParams.get("bad");
  if (bad !== null) {
    const reply = BAD_REPLIES[bad];
    if (reply === undefined) sendJson(res, 400, { error: "unknown bad reply", bad });
    else await reply(res, options, url);
    return;
  }
  await sendSealed(res, options, options.configText);
}

async function route(req: IncomingMessage, res: ServerResponse, options: Resolved): Promise<void> {
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  const known = url.pathname === RELOAD_PATH || Object.hasOwn(DOCUMENTS, url.pathname);
  // writeHead adds what each reply sends to these.
  for (const [name, value] of Object.entries(commonHeaders(req, options))) {
    res.setHeader(name, value);
  }
  if (!known) {
    sendJson(res, 404, { error: "not found" });
  } else if (req.method === "OPTIONS") {
    // A strict server allows no preflight: the app's GET is a simple request and needs none.
    res.writeHead(
      204,
      options.corsOrigins !== null
        ? {}
        : {
            "Access-Control-Allow-Methods": "GET, OPTIONS",
            "Access-Control-Allow-Headers": req.headers["access-control-request-headers"] ?? "*",
            "Access-Control-Max-Age": "600",
          },
    );
    res.end();
  } else if (req.method !== "GET") {
    res.setHeader("Allow", "GET, OPTIONS");
    sendJson(res, 405, { error: "method not allowed" });
  } else if (url.pathname === RELOAD_PATH) {
    await reload(url, options, res);
  } else {
    send(res, 200, "text/html; charset=utf-8", DOCUMENTS[url.pathname] ?? "");
  }
}

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const resolved: Resolved = {
    keyHex: options.keyHex ?? loadDevSettings().hostKey,
    configText: configTextOf(options),
    replyDelayMs: options.replyDelayMs ?? 0,
    caching: options.caching ?? false,
    corsOrigins: options.corsOrigins ?? null,
  };
  const log = options.quiet === true ? null : (options.log ?? ((line) => console.log(line)));
  const server = createServer((req, res) => {
    const started = Date.now();
    res.on("finish", () => {
      log?.(`${req.method ?? "?"} ${req.url ?? ""} ${res.statusCode} ${Date.now() - started}ms`);
    });
    route(req, res, resolved).catch((e: unknown) => {
      console.error(e);
      if (!res.headersSent) sendJson(res, 500, { error: String(e) });
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    reconfigure(next) {
      resolved.configText = configTextOf(next);
      resolved.replyDelayMs = next.replyDelayMs ?? 0;
      resolved.caching = next.caching ?? false;
      resolved.corsOrigins = next.corsOrigins ?? null;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((e) => (e === undefined ? resolve() : reject(e)));
        server.closeAllConnections();
      }),
  };
}

async function main(): Promise<void> {
  const { hostKey, port } = loadDevSettings();
  const { values } = parseArgs({
    options: {
      size: { type: "string" },
      delay: { type: "string" },
      caching: { type: "boolean" },
      "cors-strict": { type: "boolean" },
      "cors-origin": { type: "string", multiple: true },
    },
  });
  const sizeText = values.size ?? process.env.DEV_API_CONFIG_SIZE;
  const server = await startDevServer({
    port,
    keyHex: hostKey,
    ...(sizeText === undefined || sizeText === "" ? {} : { size: parseLargeConfigSize(sizeText) }),
    replyDelayMs: Number(values.delay ?? "0"),
    caching: values.caching === true,
    ...(values["cors-strict"] === true
      ? { corsOrigins: [...WEB_VIEW_ORIGINS, ...(values["cors-origin"] ?? [])] }
      : {}),
  });
  console.log(`Dev API and documents on ${server.url}`);
  stopOnSignals(() => server.close());
}

/** How long a stop waits for the servers to close before it ends the process anyway. */
export const STOP_GRACE_MS = 5000;

/**
 * On Ctrl-C or a stop request: runs `close`, then ends the process (with 1 when it failed). A
 * close still running after the grace time (Vite waits for a dependency scan it has begun, which
 * can take minutes on a busy machine) is cut short.
 */
export function stopOnSignals(close: () => Promise<unknown>): void {
  const stop = (signal: string): void => {
    console.log(`${signal}: stopping`);
    setTimeout(() => {
      console.error(`${signal}: still closing after ${STOP_GRACE_MS} ms; stopping now`);
      process.exit(0);
    }, STOP_GRACE_MS).unref();
    close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
