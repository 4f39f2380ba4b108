import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { readConfig } from "../../dev/config.ts";
import { sealJsonText } from "../../dev/seal.ts";
import { startDevServer, type DevServer } from "../../dev/server.ts";
import { loadDevSettings } from "../../dev/settings.ts";
import { HostChannel } from "../host/host_channels.ts";
import { HostError } from "../host/in_page_transport.ts";
import { startTestProcess, until, type TestProcess } from "../test_setup/process.ts";
import { silenceConsoleError } from "../test_setup/silence_console.ts";
import { processIdle } from "../test_setup/test_process_root.ts";
import { HiResponse } from "./beans.ts";
import { HiManager } from "./hi_manager.ts";
import storedByPreviousVersion from "./fixtures/hi_response_store_data_1_0.json" with { type: "json" };

// What the store holds across versions and what a refresh answers, seen from the host's store.

/** The simulated host's store entry of the configuration, as every version has named it. */
const STORED = "hostsim.kv.s.core_service_hi_response_store_data";
const { hostKey } = loadDevSettings();

let servers: (DevServer | Server)[] = [];
afterEach(async () => {
  await processIdle("the launch refresh");
  await Promise.all(servers.map((s) => ("url" in s ? s.close() : new Promise((r) => s.close(r)))));
  servers = [];
});

function start(
  options: { stored?: string; apiBaseUrl?: string; host?: (p: TestProcess) => void } = {},
) {
  const p = startTestProcess(
    options.apiBaseUrl === undefined ? {} : { apiBaseUrl: options.apiBaseUrl },
  );
  if (options.stored !== undefined) p.storage.setItem(STORED, options.stored);
  options.host?.(p);
  const published: HiResponse[] = [];
  HiManager.instance.hiResponseAsValueObservable.stream.subscribe((r) => published.push(r));
  return { ...p, published };
}

const names = (response: HiResponse | undefined) => response?.ss?.map((r) => r?.name);
const reports = (p: TestProcess) => p.host.calls.filter((c) => c.method === "onError");

describe("the stored configuration", () => {
  it("one stored by the previous version opens first, and stays when the refresh fails", async () => {
    const stored = JSON.stringify(storedByPreviousVersion);
    const p = start({ stored });
    await until(() => p.published.length === 1);
    expect(names(p.published[0])).toEqual(["Stored A", "Stored B"]);
    await expect(HiManager.instance.fetch()).resolves.toBe(false);
    await processIdle("the launch refresh");
    expect(p.published).toHaveLength(1);
    expect(p.storage.getItem(STORED)).toBe(stored);
    expect(reports(p)).toEqual([]);
  });

  it.each([
    ["empty", ""],
    ["white space", " \n\t "],
  ])("an %s text opens the built-in one without a failure", async (_, stored) => {
    const p = start({ stored });
    await until(() => p.published.length === 1);
    expect(p.published[0]?.message).toMatch(/^built-in/);
    await processIdle("the launch refresh");
    expect(reports(p)).toEqual([]);
    expect(p.host.calls.filter((c) => c.method === "decrypt")).toHaveLength(1);
  });

  it.each([
    ["no region list", {}, "no region list"],
    ["an empty region list", { ss: [] }, "no region list"],
    // A null region makes the record unreadable.
    ["only null regions", { ss: [null] }, "code -401"],
  ])("one with %s gives way to the built-in one, and is reported", async (_, fields, report) => {
    // This host has no crash service: the report is written to the console.
    silenceConsoleError();
    const sealed = await sealJsonText(JSON.stringify({ error: 0, ...fields }), hostKey);
    const p = start({ stored: JSON.stringify(sealed) });
    await until(() => p.published.length === 1);
    expect(p.published[0]?.message).toMatch(/^built-in/);
    await until(() => reports(p).length === 1, "the report");
    expect(JSON.stringify(reports(p)[0]?.arguments)).toContain(report);
  });
});

describe("a configuration without a region list", () => {
  it("fails both lookups", async () => {
    const p = start();
    await until(() => p.published.length === 1);
    HiManager.instance.hiResponseAsValueObservable.add(new HiResponse());
    const manager = HiManager.instance;
    await expect(manager.getVpnServerRegionByRegionUUIDAsFuture("u")).rejects.toThrow(
      /no region list/,
    );
    await expect(manager.getVpnServerRegionCodeByRegionUUIDAsFuture("u")).rejects.toThrow(
      /no region list/,
    );
  });
});

it("a store that cannot be read gives the built-in configuration, and the failure is reported", async () => {
  silenceConsoleError();
  const p = start({
    host: ({ host }) => {
      host.handle(HostChannel.kvStore, "decodeString", () => {
        throw new HostError("store-broken", "the store failed");
      });
    },
  });
  await until(() => p.published.length === 1);
  expect(p.published[0]?.message).toMatch(/^built-in/);
  await until(() => reports(p).length === 1, "the report");
  expect(JSON.stringify(reports(p)[0]?.arguments)).toContain("the store failed");
});

describe("a refresh", () => {
  it("that accepts a configuration completes with true, after publishing and storing it", async () => {
    const api = await startDevServer({ port: 0, quiet: true, config: readConfig() });
    servers.push(api);
    const p = start({ apiBaseUrl: api.url });
    await until(() => p.published.length === 1);
    await processIdle("the launch refresh");
    p.storage.removeItem(STORED);
    const before = p.published.length;
    await expect(HiManager.instance.fetch()).resolves.toBe(true);
    expect(p.published).toHaveLength(before + 1);
    const written = JSON.parse(p.storage.getItem(STORED) ?? "null") as Record<string, unknown>;
    expect(Object.keys(written)).toEqual(["rawData", "rawDataIv"]);
    expect(written.rawData).toEqual(expect.stringMatching(/^[A-Za-z0-9+/]+=*$/));
  });

  it("whose reply leaves nothing to store still completes with true", async () => {
    // The launch refresh is refused; then a reply with an empty body, which this host opens to
    // a configuration all the same.
    let refuse = true;
    const api = createServer((_, response) => {
      if (refuse) response.writeHead(503).end();
      else response.writeHead(200, { Enciv: "0123456789abcdef" }).end();
    });
    servers.push(api);
    await new Promise<void>((r) => api.listen(0, "127.0.0.1", r));
    const p = start({ apiBaseUrl: `http://127.0.0.1:${(api.address() as AddressInfo).port}` });
    await until(() => p.published.length === 1);
    await processIdle("the launch refresh");
    refuse = false;
    const plain = JSON.stringify({ ...readConfig(), message: "opened from nothing" });
    p.host.handle(HostChannel.security, "decrypt", () => plain);
    p.host.clearCalls();
    await expect(HiManager.instance.fetch()).resolves.toBe(true);
    expect(p.published.at(-1)?.message).toBe("opened from nothing");
    expect(p.host.calls.some((c) => c.method === "encodeString")).toBe(false);
    expect(p.storage.getItem(STORED)).toBeNull();
  });
});
