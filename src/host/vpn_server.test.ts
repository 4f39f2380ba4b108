import { describe, expect, it } from "vitest";
import { serversToJson, VPNServer } from "./vpn_server.ts";

describe("a region's servers written back", () => {
  it("keeps a null entry as null beside the servers", () => {
    const server = VPNServer.fromJson({ address: "10.0.0.1", port: 8443 });
    expect(serversToJson([server, null])).toEqual([server.toJson(), null]);
  });
});
