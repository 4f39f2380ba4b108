/*
 * Drives the in-page transport over a tiny fake host and checks what a caller sees when that host
 * rejects or echoes. Failures go through `wire.call`, where the argument is a plain value, while
 * the last test uses `invoke`, where codec bytes go in and come out. Both paths meet in the
 * transport's private `receive`, which maps the errors.
 */
import { describe, expect, it } from "vitest";
import { decodeMessage, encodeMessage, type HostValue } from "./codec.ts";
import { MissingPluginException, PlatformException } from "./host_bridge.ts";
import { InPageTransport, type InPageHost } from "./in_page_transport.ts";

/** An in-page host whose every call fails with `thrown`, or answers with the argument. */
function hostThrowing(thrown: unknown): InPageHost {
  return {
    // Undefined selects the echo, so this helper cannot model a host that rejects with undefined.
    receive: (_channel, _method, argument) =>
      thrown === undefined
        ? Promise.resolve(argument)
        : // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a host may throw any value
          Promise.reject(thrown),
    listen: () => () => undefined,
  };
}

async function failure(thrown: unknown): Promise<unknown> {
  const transport = new InPageTransport(hostThrowing(thrown));
  return transport.wire
    .call("test/channel", "m", { form: "value", message: null })
    .catch((e: unknown) => e);
}

describe("in-page host failures", () => {
  const details = { free: [0] };
  // A reply counts as an error reply when its code is a string. With `{ code: 5 }` that test
  // fails, so the object goes through `String` and arrives as `[object Object]` under the code
  // `error`.
  it.each<[string, unknown, { code: unknown; message: string; details: HostValue }]>([
    ["a plain Error", new Error("boom"), { code: "error", message: "boom", details: null }],
    ["a text", "boom", { code: "error", message: "boom", details: null }],
    ["null", null, { code: "error", message: "null", details: null }],
    [
      "a reply whose code is a number",
      { code: 5 },
      { code: "error", message: "[object Object]", details: null },
    ],
    [
      "an error reply",
      { code: "no-space", message: null, details },
      { code: "no-space", message: "no-space", details },
    ],
  ])("turns %s into a PlatformException", async (_, thrown, expected) => {
    const e = await failure(thrown);
    expect(e).toBeInstanceOf(PlatformException);
    const { code, message, details: got } = e as PlatformException;
    expect({ code, message, details: got }).toEqual(expected);
  });

  it("passes a missing handler on as it is", async () => {
    const missing = new MissingPluginException("test/channel", "m");
    // `toBe` demands the same object: `receive` rethrows this class before the conversion that
    // would give it the code `error`.
    expect(await failure(missing)).toBe(missing);
  });
});

describe("in-page codec bytes", () => {
  it("answers a call of codec bytes with the codec bytes of the answer", async () => {
    const transport = new InPageTransport(hostThrowing(undefined));
    // The host is handed the decoded value, not these bytes; its answer is encoded again on the
    // way out.
    const answer = await transport.invoke("test/channel", "echo", encodeMessage({ a: [1, "b"] }));
    expect(decodeMessage(answer)).toEqual({ a: [1, "b"] });
  });
});
