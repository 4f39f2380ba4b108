import { describe, expect, it } from "vitest";
import { hostChannels } from "../../src/host/host_channels.ts";
import { NativeTransport } from "../../src/host/native_transport.ts";
import type { InPageHost } from "../../src/host/in_page_transport.ts";
import { loadDevSettings } from "../settings.ts";
import { sealJsonText } from "../seal.ts";
import { checkHost, type HostCheckOptions } from "./check_host.ts";
import { pluginOver } from "./plugin_over_host.ts";
import { formatResult } from "./report.ts";
import { simulatedStandIn, wrongStandIn } from "./stand_ins.ts";

const { hostKey: keyHex } = loadDevSettings();
const engineTimings = {
  connectingMs: 1,
  progressStepMs: 1,
  failMs: 1,
  disconnectMs: 1,
  trafficMs: 5,
};

/** The check as a native host meets it: the client's native transport over the Host plugin. */
function check(host: InPageHost, options: HostCheckOptions) {
  return checkHost(new NativeTransport(() => pluginOver(host)), options);
}

describe("the host check", () => {
  it("finds the simulated host matching the reference everywhere, acting on the device too", async () => {
    // The decrypt check records a skip when no sealed pair is given, and a skip would fail the
    // filter below. The text must be a JSON object, because that check parses what the host opens.
    const sealed = await sealJsonText('{"ok":true}', keyHex);
    const results = await check(simulatedStandIn({ keyHex, engineTimings }), {
      act: true,
      sealed: { input: sealed.rawData, iv: sealed.rawDataIv },
    });
    expect(results.filter((r) => r.outcome !== "match").map(formatResult)).toEqual([]);
    // Every method of every call channel was called, and every event channel followed.
    const subjects = new Set(results.map((r) => `${r.channel} ${r.subject}`));
    // A call made inside another method's check is reported under that other method: the
    // `decodeString` reads of `checkKvText` appear as `encodeString`. Finding a name here
    // therefore means that its own table entry ran.
    for (const [channel, descriptor] of Object.entries(hostChannels)) {
      const names = descriptor.kind === "method" ? Object.keys(descriptor.methods) : ["event"];
      for (const name of names) expect(subjects).toContain(`${channel} ${name}`);
    }
  });

  it("without --act skips only the calls that act on the device", async () => {
    const results = await check(simulatedStandIn({ keyHex, engineTimings }), {});
    expect(results.filter((r) => r.outcome === "mismatch").map(formatResult)).toEqual([]);
    // Seven of these carry `acts` in the table. `decrypt` is listed for another reason: its
    // malformed input is still sent, and only the sealed step is skipped. Sorting keeps the list
    // independent of the run order, where `closeApp` comes last.
    expect(
      results
        .filter((r) => r.outcome === "skipped")
        .map((r) => r.subject)
        .sort(),
    ).toEqual([
      "closeApp",
      "decrypt",
      "editUserConsent",
      "openAppStoreWithPkgName",
      "sendEmail",
      "showInterstitialAd",
      "startVpn",
      "stopVpn",
    ]);
  });

  it("names each mismatch of a wrong host, and nothing else", async () => {
    const results = await check(wrongStandIn({ keyHex, engineTimings }), {});
    const mismatches = results.filter((r) => r.outcome === "mismatch");
    // Mismatches come in run order: the table's order, then the event verdict, which is judged
    // once the calls are over. The details compared below pair with these rows by position.
    expect(
      mismatches.map((r) => [r.channel.replace(/^.*sorvel\//, ""), r.subject, r.what]),
    ).toEqual([
      ["core_service/connected", "getVpnServer", "null, or the JSON of a server"],
      ["kv_store", "decodeLong", "a missing key answers the default sent"],
      ["kv_store", "encodeString", "a read sent right after a write answers the text written"],
      ["kv_store", "encodeString", "that text read back whole"],
      ["kv_store", "encodeLong", "a read sent right after a write answers the integer written"],
      ["kv_store", "encodeLong", "integers and texts are kept apart"],
      ["security", "decrypt", "a reply that does not open"],
      ["system", "setPreferredOrientations", "refuses a text in place of the map"],
      ["system", "setPreferredOrientations", 'refuses "orientations" of a wrong kind (7)'],
      ["core_service/state/event", "event", "every event has its type (1 came)"],
    ]);
    // Each says what the host did wrong.
    expect(mismatches.map((r) => r.detail)).toEqual([
      "server.p: expected text, got integer",
      "answer: expected integer, got text",
      expect.stringMatching(/^expected "written \d+", got null$/),
      "it differs",
      "answer: expected integer, got text",
      "answer: expected integer, got text",
      "expected an error reply, answered null",
      "expected an error reply, answered true",
      "expected an error reply, answered true",
      "event[0].state: expected integer, got text",
    ]);
  });
});
