/*
 * Checks that reports sent over the crashlytics channel are kept in order, stamped with the
 * injected clock, printed as one line and dropped by clear.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installCrashlytics } from "./crashlytics_host.ts";
import { SimulatedHost } from "./simulated_host.ts";
import { HostChannel } from "../host_channels.ts";

const report = (exception: string) => ({
  exception,
  stackTraceElements: [{ class: "Foo", method: "bar", file: "file:///src/a.ts", line: "12" }],
  logs: [],
  keys: [],
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("simulated crash service", () => {
  it("records every report newest last, prints one line with it, and answers null", async () => {
    // No print option is given below, so the default printer goes to console.error, which this
    // captures and keeps quiet.
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const host = new SimulatedHost();
    const crashes = installCrashlytics(host, { now: () => 42 });
    await expect(
      host.call(HostChannel.crashlytics, "onError", report("Error: one\nmore text")),
    ).resolves.toBeNull();
    await host.call(HostChannel.crashlytics, "onError", report("Error: two"));
    expect(crashes.reports.map((r) => [r.time, r.report.exception])).toEqual([
      [42, "Error: one\nmore text"],
      [42, "Error: two"],
    ]);
    // The line stops at the first line break of the exception, while the second argument still
    // holds the full report.
    expect(printed).toHaveBeenNthCalledWith(
      1,
      "[crashlytics] Error: one at Foo.bar (file:///src/a.ts:12)",
      report("Error: one\nmore text"),
    );
    crashes.clear();
    expect(crashes.reports).toEqual([]);
  });
});
