/*
 * Checks key names and order against a freshly built record, then feeds one-key objects to both
 * the record's reader and the declared read type, comparing only whether each throws.
 */
import { describe, expect, it } from "vitest";
import { VPNServer } from "./vpn_server.ts";
import type { JsonObject, JsonValue } from "../utils/json_fields.ts";
import { VPN_SERVER_READ, VPN_SERVER_WRITTEN } from "./host_channels.ts";

// The reference describes a server record by these two types; the record's own reader and
// writer must agree with them key by key.
const KEYS = Object.keys(VPN_SERVER_WRITTEN.fields);
/**
 * The text "8443" and the integer 8443 are separate cases, so a reader that takes numbers as text
 * must be matched by a type that does too.
 */
const KINDS: [string, JsonValue | undefined][] = [
  ["absent", undefined],
  ["null", null],
  ["a text", "8443"],
  ["an integer", 8443],
  ["a fraction", 1.5],
  ["a boolean", true],
  ["a list", []],
  ["an object", {}],
];

/**
 * Any throw counts as a refusal, whatever the error; the value read is discarded.
 */
function accepts(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch {
    return false;
  }
}

describe("the server record's types in the reference", () => {
  it("name the nine keys the record writes, in its order", () => {
    const written = new VPNServer().toJson();
    expect(Object.keys(written)).toEqual(KEYS);
    expect(KEYS).toHaveLength(9);
    expect(() => VPN_SERVER_WRITTEN.check(written, "server")).not.toThrow();
    expect(Object.keys(VPN_SERVER_READ.fields)).toEqual(KEYS);
  });

  it.each(KEYS)("accept and refuse what the record's reader does for %s", (key) => {
    for (const [kind, value] of KINDS) {
      // Undefined stands for a missing key, so "absent" gives {} rather than a key holding
      // undefined.
      const json: JsonObject = value === undefined ? {} : { [key]: value };
      const byRecord = accepts(() => VPNServer.fromJson(json));
      const byType = accepts(() => VPN_SERVER_READ.check(json, "server"));
      // The kind sits on both sides so that a failed comparison shows which value caused it.
      expect({ kind, byType }).toEqual({ kind, byType: byRecord });
    }
  });
});
