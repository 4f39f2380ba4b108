/*
 * Exercises text and integer reads and writes against a simulated host whose store is kept in
 * memory. The first cases use the installed store to check defaults, round trips and the
 * separation of texts from integers. The later ones replace or remove one host handler at a time,
 * showing that a null answer, a missing handler or a host error reaches the caller and is not
 * hidden behind the default.
 */
import { describe, expect, it } from "vitest";
import { MissingPluginException, setHostBridge } from "../host/host_bridge.ts";
import { HostError, InPageTransport } from "../host/in_page_transport.ts";
import { installKvStore, MemoryStorage } from "../host/simulated/kv_store_host.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { decodeInt, decodeString, encodeInt, encodeString } from "./kv_store.ts";
import { testHost } from "../test_setup/test_host.ts";
import { HostChannel } from "../host/host_channels.ts";
import { startProcessRoot } from "../test_setup/test_process_root.ts";

const hosted = testHost((host) => installKvStore(host, { storage: new MemoryStorage() }));

describe("kv store", () => {
  it.each([
    ["core_service_region_uuid_selected", "region_uuid_default"],
    ["core_service_hi_response_store_data", null],
  ])("reads the default passed for the unwritten text %s", async (key, fallback) => {
    await expect(decodeString(key, fallback)).resolves.toBe(fallback);
  });

  it.each([
    "vad_interstitial_ad_last_shown_ts",
    "behavior_rating_guide_check_count",
    "behavior_rating_guide_submit_count",
  ])("reads the default passed for the unwritten integer %s", async (key) => {
    await expect(decodeInt(key, 0)).resolves.toBe(0);
  });

  // The three non-zero values need more than 32 bits, and 2 ** 53 - 1 is the largest safe integer.
  // For 0 the read would match the default anyway, so there the write's `true` carries the check.
  it.each([1_766_190_000_123, 2 ** 53 - 1, -(2 ** 40), 0])(
    "reads the integer %d back unchanged",
    async (value) => {
      await expect(encodeInt("vad_interstitial_ad_last_shown_ts", value)).resolves.toBe(true);
      await expect(decodeInt("vad_interstitial_ad_last_shown_ts", 0)).resolves.toBe(value);
    },
  );

  it("reads a written text back, and keeps texts and integers apart", async () => {
    await expect(encodeString("shared", "uuid-7")).resolves.toBe(true);
    await expect(decodeString("shared", null)).resolves.toBe("uuid-7");
    // The key holds just a text so far, so the integer read yields its own default, 9.
    await expect(decodeInt("shared", 9)).resolves.toBe(9);
    await encodeInt("shared", 3);
    await expect(decodeString("shared", null)).resolves.toBe("uuid-7");
    // An empty text counts as written: the read gives "" and not "default".
    await encodeString("shared", "");
    await expect(decodeString("shared", "default")).resolves.toBe("");
  });

  it.each([
    ["decodeString", () => decodeString("k", "fallback")],
    ["decodeLong", () => decodeInt("k", 5)],
  ] as const)("passes a null answer to %s through as null", async (method, run) => {
    // Replaces the store's handler, so neither "fallback" nor 5 may be substituted on the caller's
    // side.
    hosted.host.handle(HostChannel.kvStore, method, () => null);
    await expect(run()).resolves.toBeNull();
  });

  const operations = [
    ["decodeString", () => decodeString("k", null)],
    ["decodeLong", () => decodeInt("k", 0)],
    ["encodeString", () => encodeString("k", "v")],
    ["encodeLong", () => encodeInt("k", 1)],
  ] as const;

  it.each(operations)(
    "fails %s with MissingPluginException when nothing handles it",
    async (method, run) => {
      const bare = new SimulatedHost();
      startProcessRoot(bare);
      await expect(run()).rejects.toBeInstanceOf(MissingPluginException);
      // Second case: a host with its other handlers in place but this method removed. The bridge
      // must be set again, since the bare host's process took it over above.
      hosted.host.handle(HostChannel.kvStore, method, null);
      setHostBridge(new InPageTransport(hosted.host));
      await expect(run()).rejects.toThrow(`method ${method} on channel ${HostChannel.kvStore}`);
    },
  );

  it.each(operations)("passes an error reply to %s on unchanged", async (method, run) => {
    hosted.host.handle(HostChannel.kvStore, method, () => {
      throw new HostError("io", "disk full", { free: 0 });
    });
    await expect(run()).rejects.toMatchObject({
      name: "PlatformException",
      code: "io",
      message: "disk full",
      details: { free: 0 },
    });
  });
});
