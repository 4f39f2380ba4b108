/*
 * Checks the code, name, message and stack that a ServerError carries when it is built and when it
 * comes back through `compute` as a rejection. The first group swaps in a compute pool whose
 * `exec` rejects with a hand-made error, which leaves the reviver in server_error.ts to turn it
 * into a ServerError; the pool is reset after each test. The second group starts a process root
 * and lets a job fail by itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setComputePool } from "../quillmoor/utils/src/compute.ts";
import { compute } from "../worker/compute.ts";
import { HiResponse } from "../coreservice/beans.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { startProcessRoot } from "../test_setup/test_process_root.ts";
import { convertFromStoreData } from "./response_opening.ts";
import { ServerError } from "./server_error.ts";

describe("ServerError", () => {
  afterEach(() => {
    setComputePool(null);
  });

  it("has code -1 when made without one", () => {
    expect(new ServerError().code).toBe(-1);
    expect(new ServerError(ServerError.timeout)).toMatchObject({
      code: -101,
      name: "ServerError",
      // What a crash report shows of it.
      message: "code -101",
    });
  });

  // The reviver takes `code` only when `Number.isSafeInteger` accepts it. The string "-101" is not
  // converted to a number, so it ends in -1 like 1.5 and undefined.
  it.each([
    ["a text", "-101"],
    ["a fraction", 1.5],
    ["no code", undefined],
  ])("comes back from a job with code -1 when its code is %s", async (_, code) => {
    setComputePool({
      exec: () => Promise.reject(Object.assign(new Error(), { name: "ServerError", code })),
    });
    await expect(compute("probe", undefined)).rejects.toMatchObject({ code: -1 });
  });

  it.each([
    [ServerError.httpFailed, -100],
    [ServerError.timeout, -101],
    [ServerError.noPlatformInfo, -300],
    [ServerError.unreadableReply, -401],
  ])("comes back from a job as itself with code %i", async (code, expected) => {
    expect(code).toBe(expected);
    // A worker's error arrives as the plain copy of its own properties.
    const copied = JSON.parse(
      JSON.stringify(new ServerError(code), ["name", "message", "code"]),
    ) as Record<string, unknown>;
    // The rejected object is a plain Error with copied properties, so the `instanceof` check below
    // passes only if the reviver built a new ServerError.
    setComputePool({ exec: () => Promise.reject(Object.assign(new Error(), copied)) });
    const failure = compute("probe", undefined);
    await expect(failure).rejects.toBeInstanceOf(ServerError);
    await expect(failure).rejects.toMatchObject({ code: expected });
  });

  it("keeps a stack of its own when the copy from the job carries none", async () => {
    const copy = Object.assign(new Error(), { name: "ServerError", code: -101 });
    delete copy.stack;
    setComputePool({ exec: () => Promise.reject(copy) });
    const error = await compute("probe", undefined).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerError);
    expect((error as ServerError).stack).toMatch(/^ServerError: code -101\n/);
  });
});

describe("a ServerError thrown in a worker job", () => {
  it("keeps the worker's stack, which names the job that failed", async () => {
    startProcessRoot(new SimulatedHost());
    // The text is not null, so it passes `checkNotNull` in the caller and fails inside the job,
    // whose name the stack must then show.
    const failure = convertFromStoreData(HiResponse, '{"rawData":null}');
    await expect(failure).rejects.toMatchObject({ code: ServerError.unreadableReply });
    const error = await failure.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerError);
    expect((error as ServerError).stack).toContain("prepareDecryptFromStoreData");
  });
});
