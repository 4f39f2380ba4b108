import { afterEach, describe, expect, it, vi } from "vitest";
import { testHost } from "../test_setup/test_host.ts";
import { DEFAULT_HOST_CALL_TIMEOUT_MS } from "./call_timeout.ts";
import type { HostValue } from "./codec.ts";
import { HostChannel } from "./host_channels.ts";
import { callHost, hostEvents, Written, WrittenUnread } from "./host_call.ts";
import { hostMethod } from "./host_client.ts";
import { HostTypeError } from "./host_types.ts";
import { hostWireForm } from "./method_channel.ts";
import { readWire, writeWire, type WireMessage } from "./wire.ts";

const hosted = testHost();

afterEach(() => {
  vi.useRealTimers();
});

const decodeLong = hostMethod(HostChannel.kvStore, "decodeLong");
const encodeString = hostMethod(HostChannel.kvStore, "encodeString");

function written(value: { key: string; value: string }): WireMessage {
  return writeWire(hostWireForm(), value);
}

describe("hostMethod", () => {
  it("reaches its method with its argument, and sends null for a method without one", async () => {
    hosted.host.handle(HostChannel.kvStore, "decodeLong", ({ defaultValue }) => defaultValue + 1);
    hosted.host.handle(HostChannel.operate, "stopVpn", () => true);
    await expect(decodeLong({ key: "k", defaultValue: 4 })).resolves.toBe(5);
    await expect(hostMethod(HostChannel.operate, "stopVpn")()).resolves.toBe(true);
    expect(hosted.host.calls.map((c) => [c.channel, c.method, c.arguments])).toEqual([
      [HostChannel.kvStore, "decodeLong", { key: "k", defaultValue: 4 }],
      [HostChannel.operate, "stopVpn", null],
    ]);
  });

  it("sends a written message as the argument it holds and checks the answer as for one", async () => {
    const answers: HostValue[] = [true, "yes"];
    hosted.host.handleUnchecked(HostChannel.kvStore, "encodeString", () => answers.shift() ?? null);
    await expect(encodeString(new Written(written({ key: "k", value: "v" })))).resolves.toBe(true);
    const wrong = encodeString(new Written(written({ key: "k", value: "w" })));
    await expect(wrong).rejects.toBeInstanceOf(HostTypeError);
    await expect(wrong).rejects.toThrow(`${HostChannel.kvStore} encodeString answer`);
    expect(hosted.host.calls.map((c) => c.arguments)).toEqual([
      { key: "k", value: "v" },
      { key: "k", value: "w" },
    ]);
  });

  it("leaves the answer of an unread message to its reader and answers what it reads", async () => {
    hosted.host.handleUnchecked(HostChannel.kvStore, "encodeString", () => 7);
    const replies: WireMessage[] = [];
    const read = (reply: WireMessage) => {
      replies.push(reply);
      return Promise.resolve(`read ${JSON.stringify(readWire(reply))}`);
    };
    const answer = encodeString(new WrittenUnread(written({ key: "k", value: "v" }), read));
    await expect(answer).resolves.toBe("read 7");
    expect(replies.map((r) => r.form)).toEqual([hostWireForm()]);
    expect(hosted.host.calls.map((c) => c.arguments)).toEqual([{ key: "k", value: "v" }]);
  });

  it("refuses a method or an event channel outside the map before sending anything", async () => {
    await expect(callHost(HostChannel.kvStore, "decodeBoolean", null)).rejects.toThrow(
      `${HostChannel.kvStore} decodeBoolean is not in the channel map`,
    );
    expect(() => hostEvents(HostChannel.kvStore as never)).toThrow(
      `${HostChannel.kvStore} is not in the channel map`,
    );
    expect(hosted.host.calls).toEqual([]);
  });

  it.each([
    ["written", (m: WireMessage) => new Written(m)],
    ["unread", (m: WireMessage) => new WrittenUnread(m, () => Promise.resolve(null))],
  ])("times a %s message of a method answered at once out", async (_, wrap) => {
    let answerLate = () => {};
    hosted.host.handle(
      HostChannel.kvStore,
      "encodeString",
      () => new Promise((resolve) => (answerLate = () => resolve(true))),
    );
    vi.useFakeTimers();
    const call = encodeString(wrap(written({ key: "k", value: "v" })));
    const settled = expect(call).rejects.toMatchObject({ code: "timeout" });
    await vi.advanceTimersByTimeAsync(DEFAULT_HOST_CALL_TIMEOUT_MS);
    answerLate();
    await settled;
  });
});

// The type check is the test here: each line below must fail to compile.
export function wrongUses(message: WireMessage): void {
  // @ts-expect-error a method the channel does not have
  hostMethod(HostChannel.kvStore, "decodeBoolean");
  /* eslint-disable-next-line @typescript-eslint/no-unsafe-class-instance-assignment --
     @ts-expect-error an argument of the wrong shape */
  void decodeLong({ key: "k", defaultValue: "0" });
  /* eslint-disable-next-line @typescript-eslint/no-unsafe-class-instance-assignment --
     @ts-expect-error a message that was not wrapped as written */
  void encodeString(message);
  /* eslint-disable-next-line @typescript-eslint/no-unsafe-class-instance-assignment --
     @ts-expect-error a look-alike of a written message is not one */
  void encodeString({ message });
  const one = () => Promise.resolve(1);
  // @ts-expect-error an unread message answers what its reader gives
  const answer: Promise<boolean | null> = encodeString(new WrittenUnread(message, one));
  void answer;
  // @ts-expect-error an event channel has no caller
  hostMethod(HostChannel.stateEvent, "x");
  // @ts-expect-error a channel name outside the map
  hostMethod("com.example/kv_store", "decodeLong");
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
