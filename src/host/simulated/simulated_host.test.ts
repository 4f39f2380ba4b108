/*
 * Checks that the host's call log is bounded and drops its oldest entries first.
 */
import { describe, expect, it } from "vitest";
import { HostChannel } from "../host_channels.ts";
import { SimulatedHost } from "./simulated_host.ts";

describe("SimulatedHost calls", () => {
  it("keeps the last 500 calls of a long session", async () => {
    const host = new SimulatedHost();
    host.handle(HostChannel.kvStore, "encodeLong", () => true);
    // Values 0 to 500 make 501 calls, one over the limit, so only value 0 is dropped.
    for (let value = 0; value < 501; value++) {
      await host.call(HostChannel.kvStore, "encodeLong", { key: "k", value });
    }
    expect(host.calls).toHaveLength(500);
    expect(host.calls[0]?.arguments).toEqual({ key: "k", value: 1 });
    expect(host.calls.at(-1)?.arguments).toEqual({ key: "k", value: 500 });
  });
});
