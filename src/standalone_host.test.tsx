/*
 * Starts the simulated host in a jsdom page and checks its handlers, its scripting API, its
 * console and the bridge that leads to it. The global `Worker` is replaced by a class that notes
 * each request's kind in `asked` and answers with fixed results, so no real worker runs. The page
 * address selects whether the console shows, so each test sets it before starting the host.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectHost } from "./connect_host.ts";
import { decodeMessage, encodeMessage } from "./host/codec.ts";
import { HostChannel } from "./host/host_channels.ts";
import { InPageTransport } from "./host/in_page_transport.ts";
import type { HostWorkerRequest } from "./host/simulated/host_worker_client.ts";
import { setComputePool } from "./quillmoor/utils/src/compute.ts";
import { startSimulatedHost } from "./standalone_host.ts";
import { testWorkerPool } from "./test_setup/worker_pool.ts";

/** The kinds of request the simulated host's own worker was sent, in order. */
const asked: HostWorkerRequest["kind"][] = [];

/** The simulated host's worker as the page sees it: answers each request at once. */
class HostWorkerStandIn {
  onmessage: ((event: MessageEvent) => void) | null = null;
  postMessage(request: HostWorkerRequest): void {
    asked.push(request.kind);
    // No servers, no installed apps.
    const result = request.kind === "open" ? `opened ${request.input}` : [];
    // Answers after `postMessage` has returned, as a real worker would, and with the request's own
    // id, by which the reply can be matched to it.
    queueMicrotask(() => {
      this.onmessage?.(new MessageEvent("message", { data: { id: request.id, result } }));
    });
  }
  terminate(): void {}
}

beforeEach(() => {
  // Emptied in place, since the array is a constant shared by all the tests.
  asked.length = 0;
  vi.stubGlobal("Worker", HostWorkerStandIn);
  document.body.append(Object.assign(document.createElement("div"), { id: "root" }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  window.history.replaceState(null, "", "/");
  delete window.hostSimulator;
  // Puts the test pool back, so that a compute pool set during a test does not reach the next one.
  setComputePool(testWorkerPool());
  document.body.replaceChildren();
  document.body.className = "";
});

describe("the standalone build's simulated host", () => {
  it("answers every channel the app calls, and offers its scripting API on the window", () => {
    window.history.replaceState(null, "", "/?console=0");
    const host = startSimulatedHost();
    expect(window.hostSimulator).toBe(host);
    expect(
      [
        host.hasHandler(HostChannel.security, "decrypt"),
        host.hasHandler(HostChannel.app, "sendEmail"),
        host.hasHandler(HostChannel.operate, "startVpn"),
        host.hasHandler(HostChannel.kvStore, "decodeString"),
        host.hasHandler(HostChannel.crashlytics, "onError"),
        host.hasHandler(HostChannel.system, "setPreferredOrientations"),
        host.hasHandler(HostChannel.vad, "showInterstitialAd"),
        host.hasHandler(HostChannel.appsBypass, "getInstalledLocalAppsInfo"),
      ].every(Boolean),
    ).toBe(true);
    for (const part of [
      "engine",
      "kvStore",
      "crashlytics",
      "system",
      "locales",
      "vad",
      "appsBypass",
      "appSettings",
      "appActions",
    ]) {
      // `expect.anything()` refuses null and undefined, so a part must have a value, not just a
      // key; the second argument of `expect` names the part in a failure.
      expect(host, part).toHaveProperty(part, expect.anything());
    }
    expect(document.querySelector("[data-testid=host-phone-frame]")).toBeNull();
  });

  it("opens sealed data, reads a start's servers and loads the installed apps on its own worker", async () => {
    window.history.replaceState(null, "", "/?console=0");
    const host = startSimulatedHost();
    await expect(
      host.receive(HostChannel.security, "decrypt", { input: "sealed", iv: "00" }),
    ).resolves.toBe("opened sealed");
    // Even an empty server list is sent to the worker, which is how "servers" comes to be in
    // `asked`.
    await host.receive(HostChannel.operate, "startVpn", {
      detail: JSON.stringify({ vpn_server_list: [] }),
    });
    await expect(
      host.receive(HostChannel.appsBypass, "getInstalledLocalAppsInfo", null),
    ).resolves.toEqual([]);
    // Each call is awaited before the next, so the order of the kinds is fixed.
    expect(asked).toEqual(["open", "servers", "apps"]);
    // Ends the engine that the start above set going, before the test is over.
    host.engine.dispose();
  });

  it("shows the host console beside the app when the address asks for it", async () => {
    window.history.replaceState(null, "", "/?console=1");
    startSimulatedHost();
    expect(screen.getByTestId("host-phone-frame").contains(document.getElementById("root"))).toBe(
      true,
    );
    // Waits for the panels, which may render later than the frame checked above.
    expect(await screen.findByRole("tablist", { name: "Host console panels" })).toBeTruthy();
  });
});

describe("connecting in the standalone build", () => {
  it("the bridge leads to the simulated host that the window scripts", async () => {
    vi.stubEnv("MODE", "standalone");
    window.history.replaceState(null, "", "/?console=0");
    const connection = await connectHost();
    // Narrows the result to the kind that has a bridge; otherwise the test fails with what was
    // missing.
    if (!("bridge" in connection)) throw new Error(`no bridge: ${connection.missing}`);
    expect(connection.bridge).toBeInstanceOf(InPageTransport);
    const answer = await connection.bridge.invoke(
      HostChannel.system,
      "setPreferredOrientations",
      encodeMessage({ orientations: ["portraitUp"] }),
    );
    expect(decodeMessage(answer)).toBe(true);
    // The call was made through the bridge but is read from the window's host, which shows that
    // both are the same host.
    expect(window.hostSimulator?.calls.map((c) => `${c.channel} ${c.method}`)).toEqual([
      `${HostChannel.system} setPreferredOrientations`,
    ]);
  });
});
