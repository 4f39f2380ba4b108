import type { HostValue } from "../host/codec.ts";
import { readWire, writeWire, type WireForm, type WireMessage } from "../host/wire.ts";

/**
 * Worker jobs of the host bridge: a large message is written in its transport's form and read
 * off the page's thread, which then only passes it along.
 */
function writeWireMessage(arg: { form: WireForm; value: HostValue }): WireMessage {
  return writeWire(arg.form, arg.value);
}

function readWireMessage(message: WireMessage): HostValue {
  return readWire(message);
}

export const messageJobs = { writeWireMessage, readWireMessage };
export type { WireForm, WireMessage } from "../host/wire.ts";
export { LARGE_MESSAGE } from "../host/wire.ts";
export { bytesToBase64 } from "../host/base64.ts";
