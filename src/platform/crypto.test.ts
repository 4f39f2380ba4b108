/*
 * Runs the host's decryption call against a test host, both through `decrypt` and through
 * `decryptWritten`, where the functions meant for a worker write the message and read the reply.
 * The two ways must send the same arguments and fail alike. The host's `calls` list shows what
 * reached it, so a refused input can be told from a failed call.
 */
import { describe, expect, it } from "vitest";
import type { HostValue } from "../host/codec.ts";
import { MissingPluginException, PlatformException } from "../host/host_bridge.ts";
import { HostTypeError } from "../host/host_types.ts";
import { HostError } from "../host/in_page_transport.ts";
import { ArgumentError } from "../quillmoor/utils/src/check.ts";
import { decrypt, decryptWire, decryptWritten } from "./crypto.ts";
import { readDecryptAnswer, writeDecryptCall } from "./crypto_jobs.ts";
import { testHost } from "../test_setup/test_host.ts";
import { HostChannel } from "../host/host_channels.ts";

const hosted = testHost();

describe("decrypt", () => {
  it("sends the input and IV and passes the plaintext on, null as null", async () => {
    hosted.host.handle(HostChannel.security, "decrypt", ({ input }) =>
      input === "c2VhbGVk" ? '{"error":0}' : null,
    );
    await expect(decrypt("c2VhbGVk", "0123456789abcdef")).resolves.toBe('{"error":0}');
    await expect(decrypt("", "0123456789abcdef")).resolves.toBeNull();
    expect(hosted.host.calls.map((c) => c.arguments)).toEqual([
      { input: "c2VhbGVk", iv: "0123456789abcdef" },
      { input: "", iv: "0123456789abcdef" },
    ]);
  });

  it("refuses a null input without calling the host", async () => {
    // The handler would answer, so an input let through would resolve and leave a call behind
    // instead of rejecting.
    hosted.host.handle(HostChannel.security, "decrypt", () => "{}");
    await expect(decrypt(null, "iv")).rejects.toMatchObject({ argumentName: "input" });
    await expect(decrypt(null, "iv")).rejects.toBeInstanceOf(ArgumentError);
    expect(hosted.host.calls).toHaveLength(0);
  });

  it.each<[string, (() => HostValue) | null, new (...args: never[]) => Error]>([
    [
      "an error reply",
      () => {
        throw new HostError("bad-key", "no key");
      },
      PlatformException,
    ],
    ["no handler", null, MissingPluginException],
    ["an answer that is not text", () => 42, HostTypeError],
  ])("passes %s through unchanged", async (_, handler, kind) => {
    // Unchecked, because 42 is not an answer that the method's type allows.
    hosted.host.handleUnchecked(HostChannel.security, "decrypt", handler);
    const failure = decrypt("c2VhbGVk", "iv");
    // One promise is checked twice: a settled rejection can be awaited again, so this makes no
    // second call.
    await expect(failure).rejects.toBeInstanceOf(kind);
    if (kind === PlatformException)
      await expect(failure).rejects.toMatchObject({ code: "bad-key" });
  });
});

describe("decryptWritten", () => {
  /** A decrypt call whose message is written, and whose answer is read, as a worker does. */
  function written(input: string, iv: string): Promise<string | null> {
    // The wire form and the answer's path are looked up first and handed over as plain arguments,
    // since the worker functions take both from their caller.
    const wire = decryptWire();
    return decryptWritten(writeDecryptCall(wire.form, input, iv), (reply) =>
      Promise.resolve(readDecryptAnswer(reply, wire.answerPath)),
    );
  }

  it("sends the input and IV as decrypt does and reads the plaintext", async () => {
    // Echoes both fields in order, so a swapped input and IV would show in the text.
    hosted.host.handle(HostChannel.security, "decrypt", ({ input, iv }) => `${input}/${iv}`);
    await expect(written("c2VhbGVk", "iv")).resolves.toBe("c2VhbGVk/iv");
    expect(hosted.host.calls.map((c) => c.arguments)).toEqual([{ input: "c2VhbGVk", iv: "iv" }]);
  });

  it("fails on an answer that is not text as decrypt does, naming the same place", async () => {
    hosted.host.handleUnchecked(HostChannel.security, "decrypt", () => 42);
    const direct = await decrypt("c2VhbGVk", "iv").catch((e: unknown) => e);
    const read = await written("c2VhbGVk", "iv").catch((e: unknown) => e);
    expect(direct).toBeInstanceOf(HostTypeError);
    expect(read).toBeInstanceOf(HostTypeError);
    // The messages match because `answerPath` gives the reading function the same place that the
    // channel's own check names.
    expect((read as Error).message).toBe((direct as Error).message);
  });
});
