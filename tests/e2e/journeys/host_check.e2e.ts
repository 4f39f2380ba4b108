/*
 * Runs the host check against a locally served page, once where the host should agree with the
 * reference and once where it is wrong on purpose. One server, started before the tests and closed
 * after them, gives both pages: the flag passed to `server.url` chooses the wrong host. The lines
 * the check reports are gathered through its callback, and the tests judge the run by them; the
 * matching run is also judged by its returned results.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { runHostCheck } from "../../../dev/host_check/host_check.ts";
import { formatResult } from "../../../dev/host_check/report.ts";
import { serveStandIn, type StandInServer } from "../../../dev/host_check/stand_in/serve.ts";

// npm run host:check against a page whose Host plugin is a stand-in, as a web view has it.
describe("the host check command", () => {
  let server: StandInServer;
  before(async () => {
    server = await serveStandIn();
  });
  after(async () => {
    await server.close();
  });

  it("finds the simulated host matching the reference, acting on it too", async () => {
    const lines: string[] = [];
    const results = await runHostCheck({ url: server.url(false) }, { act: true }, (l) => {
      lines.push(l);
    });
    assert.deepEqual(results.filter((r) => r.outcome === "mismatch").map(formatResult), []);
    // The number of checks is left open, but exactly one may be skipped and none may fail.
    assert.match(lines.at(-1) ?? "", /^\d+ checks: \d+ match the reference, 0 do not, 1 skipped$/);
  });

  it("names where a wrong host breaks the reference", async () => {
    const lines: string[] = [];
    await runHostCheck({ url: server.url(true) }, {}, (l) => {
      lines.push(l);
    });
    const failed = lines.filter((l) => l.startsWith("FAIL"));
    for (const expected of [
      "FAIL  core_service/connected getVpnServer: null, or the JSON of a server — server.p: expected text, got integer",
      "FAIL  kv_store decodeLong: a missing key answers the default sent — answer: expected integer, got text",
      "FAIL  system setPreferredOrientations: refuses a text in place of the map — expected an error reply, answered true",
      "FAIL  core_service/state/event event: every event has its type (1 came) — event[0].state: expected integer, got text",
    ]) {
      assert.ok(failed.includes(expected), `${expected}\nnot among\n${failed.join("\n")}`);
    }
    // Four failures are spelled out above and the other six only counted, so an extra or a lost
    // mismatch fails here.
    assert.equal(failed.length, 10, failed.join("\n"));
    // The leading space keeps a count such as 110 from passing as 10.
    assert.match(lines.at(-1) ?? "", / 10 do not, /);
  });
});
