/*
 * Exercises the simulated key-value store through the host's own calls, with the controls that
 * installKvStore returns as a second view of the same data. Each test builds its own
 * MemoryStorage, so no values leak between tests, and a test can look at the raw names or replace
 * a storage method. Calls are awaited one by one except where their overlap is what is being
 * checked.
 */
import { describe, expect, it } from "vitest";
import { HostError } from "../in_page_transport.ts";
import { installKvStore, MemoryStorage } from "./kv_store_host.ts";
import { SimulatedHost } from "./simulated_host.ts";
import { HostChannel } from "../host_channels.ts";

describe("simulated kv store", () => {
  it("keeps values in its storage under its prefix, so a new host reads them", async () => {
    const storage = new MemoryStorage();
    storage.setItem("other.app", "untouched");
    const first = new SimulatedHost();
    installKvStore(first, { storage });
    await first.call(HostChannel.kvStore, "encodeString", { key: "region", value: "uuid-1" });
    // 2 ** 52 + 1 is odd and below 2 ** 53, so a double holds it exactly; a loss of precision on
    // the way through the stored decimal text would show.
    await first.call(HostChannel.kvStore, "encodeLong", { key: "ts", value: 2 ** 52 + 1 });

    // The second host shares nothing with the first but the storage, as after a reload.
    const next = new SimulatedHost();
    const controls = installKvStore(next, { storage });
    await expect(
      next.call(HostChannel.kvStore, "decodeString", { key: "region", defaultValue: null }),
    ).resolves.toBe("uuid-1");
    await expect(
      next.call(HostChannel.kvStore, "decodeLong", { key: "ts", defaultValue: 0 }),
    ).resolves.toBe(2 ** 52 + 1);
    expect(controls.entries()).toEqual([
      { key: "region", kind: "text", value: "uuid-1" },
      { key: "ts", kind: "integer", value: 2 ** 52 + 1 },
    ]);
    expect([...Array(storage.length).keys()].map((i) => storage.key(i))).toEqual(
      expect.arrayContaining([expect.stringMatching(/^hostsim\.kv\./), "other.app"]),
    );
  });

  it.each([
    ["a short text", "short"],
    ["a text of many pieces", "x".repeat(300_000)],
  ])("answers a read sent right after a write of %s with the text written", async (_, text) => {
    const host = new SimulatedHost();
    installKvStore(host, { storage: new MemoryStorage() });
    await host.call(HostChannel.kvStore, "encodeString", { key: "k", value: "before" });
    // Both calls are issued before either is awaited; a read that did not wait for the pending
    // write could still answer "before".
    const [, read] = await Promise.all([
      host.call(HostChannel.kvStore, "encodeString", { key: "k", value: text }),
      host.call(HostChannel.kvStore, "decodeString", { key: "k", defaultValue: null }),
    ]);
    expect(read).toBe(text);
  });

  it("removes one entry of one kind, and clears only its own entries", async () => {
    const storage = new MemoryStorage();
    storage.setItem("other.app", "untouched");
    const host = new SimulatedHost();
    const controls = installKvStore(host, { storage });
    await host.call(HostChannel.kvStore, "encodeString", { key: "k", value: "text" });
    // The same key in both kinds makes two entries, so removing the integer must leave the text.
    await host.call(HostChannel.kvStore, "encodeLong", { key: "k", value: 5 });
    controls.remove("k", "integer");
    expect(controls.entries()).toEqual([{ key: "k", kind: "text", value: "text" }]);
    await expect(
      host.call(HostChannel.kvStore, "decodeLong", { key: "k", defaultValue: -1 }),
    ).resolves.toBe(-1);
    controls.clear();
    expect(controls.entries()).toEqual([]);
    expect(storage.getItem("other.app")).toBe("untouched");
  });

  it("answers a write the storage refuses with an error reply, keeping the value before", async () => {
    const storage = new MemoryStorage();
    const host = new SimulatedHost();
    installKvStore(host, { storage });
    await host.call(HostChannel.kvStore, "encodeString", { key: "cfg", value: "old" });
    const full = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    // Bound before the replacement below, which would otherwise call itself without end.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      if (value.length > 10) throw full;
      setItem(key, value);
    };
    const write = host.call(HostChannel.kvStore, "encodeString", {
      key: "cfg",
      value: "x".repeat(11),
    });
    // Both assertions await the same promise, so the write is sent once.
    await expect(write).rejects.toBeInstanceOf(HostError);
    await expect(write).rejects.toMatchObject({ code: "write-failed" });
    await expect(
      host.call(HostChannel.kvStore, "decodeString", { key: "cfg", defaultValue: null }),
    ).resolves.toBe("old");
  });
});
