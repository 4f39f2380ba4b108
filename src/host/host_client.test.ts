import { describe, expect, it } from "vitest";
import { testHost } from "../test_setup/test_host.ts";
import { HostChannel, hostChannels } from "./host_channels.ts";
import { methodClient } from "./host_client.ts";

const hosted = testHost();

describe("methodClient", () => {
  it("has one caller per method of the channel, each reaching that method with its argument", async () => {
    const kvStore = methodClient(HostChannel.kvStore);
    expect(Object.keys(kvStore)).toEqual(Object.keys(hostChannels[HostChannel.kvStore].methods));
    hosted.host.handle(HostChannel.kvStore, "decodeLong", ({ defaultValue }) => defaultValue + 1);
    hosted.host.handle(HostChannel.kvStore, "encodeString", () => true);
    await expect(kvStore.decodeLong({ key: "k", defaultValue: 4 })).resolves.toBe(5);
    await expect(kvStore.encodeString({ key: "k", value: "v" })).resolves.toBe(true);
    expect(hosted.host.calls.map((c) => [c.channel, c.method, c.arguments])).toEqual([
      [HostChannel.kvStore, "decodeLong", { key: "k", defaultValue: 4 }],
      [HostChannel.kvStore, "encodeString", { key: "k", value: "v" }],
    ]);
  });

  it("sends null for a method without an argument", async () => {
    hosted.host.handle(HostChannel.operate, "stopVpn", () => true);
    await expect(methodClient(HostChannel.operate).stopVpn()).resolves.toBe(true);
    expect(hosted.host.calls[0]?.arguments).toBeNull();
  });
});

// The type check is the test here: each line below must fail to compile.
export function wrongUses(): void {
  const kvStore = methodClient(HostChannel.kvStore);
  /* eslint-disable-next-line @typescript-eslint/no-unsafe-call --
     @ts-expect-error a method the channel does not have */
  void kvStore.decodeBoolean({ key: "k" });
  // @ts-expect-error an argument of the wrong shape
  void kvStore.decodeLong({ key: "k", defaultValue: "0" });
  // @ts-expect-error an event channel has no caller
  methodClient(HostChannel.stateEvent);
  // @ts-expect-error a channel name outside the map
  methodClient("com.example/kv_store");
  const host = hosted.host;
  // @ts-expect-error an event of the wrong type
  host.emit(HostChannel.lifecycleEvent, 5);
  // @ts-expect-error events on a call channel
  host.emit(HostChannel.kvStore, null);
  // @ts-expect-error a handler answering the wrong type
  host.handle(HostChannel.kvStore, "decodeLong", () => "x");
  // @ts-expect-error a method of another channel
  host.handle(HostChannel.kvStore, "startVpn", () => true);
  // @ts-expect-error a call with an argument of the wrong shape
  void host.call(HostChannel.security, "decrypt", { input: "AAAA" });
}
