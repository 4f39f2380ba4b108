/*
 * Checks that turning a server list into JSON values preserves null entries.
 */
import { describe, expect, it } from "vitest";
import { serversToJson, VPNServer } from "./vpn_server.ts";

describe("a region's servers written back", () => {
  it("keeps a null entry as null beside the servers", () => {
    const server = VPNServer.fromJson({ a: "10.0.0.1", region_code: "US" });
    // Arrays compare by index and length, so dropping the null would fail.
    expect(serversToJson([server, null])).toEqual([server.toJson(), null]);
  });
});
