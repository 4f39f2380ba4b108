/*
 * Feeds wrong and right host values to the checks built with `T` and compares the exact error text
 * or the returned value. Refusals pass through `failure`, which turns a throw into a value to
 * inspect, and the root path `$` shows how list and map checks extend the path. The last block has
 * a fake compute pool reject with a revived error, as a worker job's failure would reach the
 * caller.
 */
import { describe, expect, it } from "vitest";
import { runJob, setComputePool } from "../quillmoor/utils/src/compute.ts";
import { reviveCrossingError } from "../worker/job_protocol.ts";
import type { HostValue } from "./codec.ts";
import { HostTypeError, T, type HostType } from "./host_types.ts";

/**
 * Returns undefined when the check accepts the value, so a missing refusal fails the instance test
 * in the caller.
 */
function failure(type: HostType<unknown>, value: HostValue | undefined): unknown {
  try {
    type.check(value, "$");
  } catch (e) {
    return e;
  }
  return undefined;
}

describe("host type checks", () => {
  // `gone` has type none but is not optional, so an absent key is not skipped: the check hands
  // undefined to `T.none`, which returns null. That is how `{ x: 1, extra: 2 }` becomes `{ x: 1,
  // gone: null }`, with the undeclared `extra` left out.
  const point = T.map({ x: T.integer, gone: T.none });

  it.each<[string, HostType<unknown>, HostValue | undefined, string]>([
    ["nothing", T.text, undefined, "$: expected text, got nothing"],
    ["null", T.integer, null, "$: expected integer, got null"],
    ["a byte array", T.text, new Uint8Array(1), "$: expected text, got byte array"],
    ["a list", T.text, [1], "$: expected text, got list"],
    ["a map", T.text, { a: 1 }, "$: expected text, got map"],
    ["a fraction", T.integer, 1.5, "$: expected integer, got double"],
    ["an integer", T.none, 3, "$: expected none, got integer"],
    ["a text", T.double, "1.5", "$: expected double, got text"],
    ["a text for bytes", T.bytes, "AA==", "$: expected byte array, got text"],
    ["a boolean", T.text, true, "$: expected text, got boolean"],
    ["a text for a list", T.list(T.integer), "1", "$: expected list of integer, got text"],
    ["a list with a wrong item", T.list(T.integer), [1, "2"], "$[1]: expected integer, got text"],
    ["a number for JSON", T.jsonText(T.any), 5, "$: expected text (JSON: any), got integer"],
    ["null for a map", point, null, "$: expected map, got null"],
    ["a list for a map", point, [], "$: expected map, got list"],
    ["a map with a wrong field", point, { x: "1" }, "$.x: expected integer, got text"],
  ])("refuses %s with a HostTypeError saying where and what came", (_, type, value, message) => {
    const e = failure(type, value);
    expect(e).toBeInstanceOf(HostTypeError);
    expect((e as Error).message).toBe(message);
  });

  it.each<[string, HostType<unknown>, HostValue, unknown]>([
    ["a double", T.double, 2.5, 2.5],
    ["a byte array", T.bytes, Uint8Array.of(1), Uint8Array.of(1)],
    ["a JSON text", T.jsonText(T.any), "{}", "{}"],
    ["a map whose none field is absent", point, { x: 1, extra: 2 }, { x: 1, gone: null }],
  ])("takes %s", (_, type, value, expected) => {
    expect(type.check(value, "$")).toEqual(expected);
  });
});

describe("a HostTypeError thrown in a worker job", () => {
  it("comes back to the caller as itself, with the worker's message and stack", async () => {
    const thrown = new HostTypeError("kv_store decodeLong answer", "integer", "7");
    const fields = { path: thrown.path, expected: thrown.expected };
    const copy = { name: thrown.name, message: thrown.message, stack: "worker stack", fields };
    // The reviver first builds its error from an undefined value, whose text would end in `got
    // nothing`; copying the message over it is what keeps `got text` for the string "7".
    setComputePool({ exec: () => Promise.reject(reviveCrossingError(copy)) });
    const e = await runJob("probe", null).catch((error: unknown) => error);
    // Cleared before the expectations, so that a failing one does not leave the fake pool set.
    setComputePool(null);
    expect(e).toBeInstanceOf(HostTypeError);
    expect(e).toMatchObject({ ...fields, message: thrown.message, stack: "worker stack" });
  });
});
