/*
 * Checks each state code both through the mapping function and through the status of a state
 * record, including codes just outside the table and null.
 */
import { describe, expect, it } from "vitest";
import { CoreServiceState } from "./beans.ts";
import { engineStatusOf, type EngineStatus } from "./engine_state.ts";

describe("engine state codes", () => {
  it.each<[number | null, EngineStatus]>([
    [1, "notConnected"],
    [6, "notConnected"],
    [2, "connectingWithProgress"],
    [3, "connecting"],
    [4, "connected"],
    [5, "disconnecting"],
    [0, "unknown"],
    [7, "unknown"],
    [-1, "unknown"],
    [null, "unknown"],
  ])("reads code %s as %s", (code, status) => {
    expect(engineStatusOf(code)).toBe(status);
    expect(new CoreServiceState(code, -1, -1).status).toBe(status);
  });

  // The status is a getter on the prototype, so it does not appear among an instance's own keys.
  it("keeps the status out of the record's own fields", () => {
    expect(Object.keys(new CoreServiceState(4, -1, -1))).toEqual([
      "state",
      "errorCode",
      "progress",
    ]);
  });
});
