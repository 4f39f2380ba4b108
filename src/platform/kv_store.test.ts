/*
 * Runs the store functions against a simulated host: each case registers an answer, calls the
 * function, then compares the recorded channel, method and argument map. Answers pass through
 * unchanged, null included, but one of the wrong type rejects the promise with HostTypeError. The
 * integer functions go out as decodeLong and encodeLong.
 */
import { describe, expect, it } from "vitest";
import { HostTypeError } from "../host/host_types.ts";
import { decodeInt, decodeString, encodeInt, encodeString } from "./kv_store.ts";
import { testHost } from "../test_setup/test_host.ts";
import { HostChannel } from "../host/host_channels.ts";

const hosted = testHost();

describe("kv_store binding", () => {
  it.each([
    ["decodeString", () => decodeString("k", null), { key: "k", defaultValue: null }, "v"],
    ["decodeLong", () => decodeInt("k", 0), { key: "k", defaultValue: 0 }, 7],
    ["encodeString", () => encodeString("k", "v"), { key: "k", value: "v" }, true],
    ["encodeLong", () => encodeInt("k", 2 ** 40), { key: "k", value: 2 ** 40 }, false],
  ] as const)(
    "sends %s with its argument map and passes the answer on",
    async (method, run, argument, answer) => {
      hosted.host.handle(HostChannel.kvStore, method, () => answer);
      await expect(run()).resolves.toBe(answer);
      expect(hosted.host.calls).toHaveLength(1);
      const call = hosted.host.calls[0];
      expect([call?.channel, call?.method]).toEqual([HostChannel.kvStore, method]);
      // The encodeLong case sends 2 ** 40 (1,099,511,627,776), so an integer cut to 32 bits would
      // fail here.
      expect(call?.arguments).toEqual(argument);
      // toEqual ignores key order, so the names are compared as arrays too: { value, key } would
      // pass the line above and fail here.
      expect(Object.keys(call?.arguments ?? {})).toEqual(Object.keys(argument));
    },
  );

  it("passes a null answer through and refuses an answer of the wrong type", async () => {
    hosted.host.handle(HostChannel.kvStore, "decodeLong", () => null);
    await expect(decodeInt("k", 5)).resolves.toBeNull();
    hosted.host.handleUnchecked(HostChannel.kvStore, "decodeLong", () => "x");
    await expect(decodeInt("k", 5)).rejects.toBeInstanceOf(HostTypeError);
    hosted.host.handleUnchecked(HostChannel.kvStore, "encodeString", () => "yes");
    await expect(encodeString("k", "v")).rejects.toBeInstanceOf(HostTypeError);
  });
});
