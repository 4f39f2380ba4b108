/**
 * Checks a host against the protocol reference (docs/host-protocol.md): calls every channel with
 * good and bad arguments through the client's own native transport, follows every event channel,
 * and prints, per check, whether the host's answer matches.
 *
 *   npm run host:check -- <url>               the page at <url> in headless Chromium; its
 *                                             window.Capacitor.Plugins.Host is the host
 *   npm run host:check -- --cdp <endpoint>    a page already open in a browser or web view that
 *                                             serves the DevTools protocol at <endpoint>
 *   npm run host:check -- --stand-in          the simulated host (--wrong: a faulty stand-in)
 *
 *   --act                 also the calls that act on the device: a VPN start and stop, an ad, the
 *                         consent form, the mail composer, the store page, and closing the app last
 *   --timeout-ms N        how long a call answered at once may take (10000)
 *   --engine-wait-ms N    how long the engine may take to reach a state (30000)
 *   --sealed-input B64 --sealed-iv IV   a reply sealed with the host's key: decrypt must open it
 *
 * Exits with 1 when any answer does not match. The check writes keys named host_check_* in the
 * host's store, and puts one made-up package in the bypass list and takes it out again.
 */
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { chromium, type Browser, type Page } from "playwright-core";
import { setHostCallTimeoutMs } from "../../src/host/call_timeout.ts";
import { NativeTransport } from "../../src/host/native_transport.ts";
import { launchChromium } from "../../tests/e2e/chromium.ts";
import { checkHost, type HostCheckOptions } from "./check_host.ts";
import { pagePlugin, waitForPlugin } from "./page_plugin.ts";
import { formatResult, summary, type CheckResult } from "./report.ts";
import { serveStandIn } from "./stand_in/serve.ts";

export type Target = { readonly url: string } | { readonly cdp: string };

const PLUGIN_WAIT_MS = 15_000;

// Functions sent into the page may refer to the helper tsx names them with.
const NAME_HELPER = "globalThis.__name ??= (fn) => fn;";

async function pageOf(target: Target): Promise<{ browser: Browser; page: Page }> {
  if ("url" in target) {
    const browser = await launchChromium();
    const page = await browser.newPage();
    await page.addInitScript(NAME_HELPER);
    await page.goto(target.url);
    return { browser, page };
  }
  const browser = await chromium.connectOverCDP(target.cdp);
  const pages = browser.contexts().flatMap((c) => c.pages());
  for (const page of pages) {
    if (await waitForPlugin(page, 500)) {
      await page.evaluate(NAME_HELPER);
      return { browser, page };
    }
  }
  await browser.close();
  throw new Error(`none of the ${pages.length} pages at ${target.cdp} has a Host plugin`);
}

/** Runs the check on the target's page; `print` receives each line. */
export async function runHostCheck(
  target: Target,
  options: HostCheckOptions,
  print: (line: string) => void,
): Promise<CheckResult[]> {
  const { browser, page } = await pageOf(target);
  try {
    if (!(await waitForPlugin(page, PLUGIN_WAIT_MS))) {
      throw new Error(`the page has no window.Capacitor.Plugins.Host after ${PLUGIN_WAIT_MS} ms`);
    }
    const plugin = await pagePlugin(page);
    const unattended: string[] = [];
    const transport = new NativeTransport(
      () => plugin,
      (error) => unattended.push(error.message),
    );
    const results = await checkHost(transport, options, (r) => {
      print(formatResult(r));
    });
    await plugin.settled();
    // Failures of the transport that no call waited for (a cancel refused, an event without a channel).
    for (const message of unattended) {
      const result: CheckResult = {
        channel: "transport",
        subject: "",
        what: "no failure outside the calls",
        outcome: "mismatch",
        detail: message,
      };
      results.push(result);
      print(formatResult(result));
    }
    print(summary(results));
    return results;
  } finally {
    await browser.close();
  }
}

function positiveInteger(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer`);
  return n;
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      act: { type: "boolean", default: false },
      cdp: { type: "string" },
      "stand-in": { type: "boolean", default: false },
      wrong: { type: "boolean", default: false },
      "timeout-ms": { type: "string" },
      "engine-wait-ms": { type: "string" },
      "sealed-input": { type: "string" },
      "sealed-iv": { type: "string" },
    },
  });
  const timeoutMs = positiveInteger(values["timeout-ms"], "--timeout-ms");
  if (timeoutMs !== undefined) setHostCallTimeoutMs(timeoutMs);
  const engineWaitMs = positiveInteger(values["engine-wait-ms"], "--engine-wait-ms");
  const input = values["sealed-input"];
  const iv = values["sealed-iv"];
  if ((input === undefined) !== (iv === undefined)) {
    throw new Error("--sealed-input and --sealed-iv go together");
  }
  const options: HostCheckOptions = {
    act: values.act,
    ...(engineWaitMs === undefined ? {} : { engineWaitMs }),
    ...(input === undefined || iv === undefined ? {} : { sealed: { input, iv } }),
  };
  const print = (line: string): void => {
    console.log(line);
  };
  let results: CheckResult[];
  if (values["stand-in"]) {
    const server = await serveStandIn();
    try {
      results = await runHostCheck({ url: server.url(values.wrong) }, options, print);
    } finally {
      await server.close();
    }
  } else {
    const url = positionals[0];
    const target =
      values.cdp !== undefined ? { cdp: values.cdp } : url === undefined ? null : { url };
    if (target === null || positionals.length > (values.cdp === undefined ? 1 : 0)) {
      throw new Error(
        "Usage: npm run host:check -- <url> | --cdp <endpoint> | --stand-in [--wrong]",
      );
    }
    results = await runHostCheck(target, options, print);
  }
  return results.some((r) => r.outcome === "mismatch") ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) process.exitCode = await main();
