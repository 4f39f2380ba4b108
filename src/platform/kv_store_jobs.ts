import { writeWire, type WireForm, type WireMessage } from "../host/wire.ts";

/** Worker job side of the store: the message of a text write, in the transport's form. */
export function writeEncodeStringCall(form: WireForm, key: string, value: string): WireMessage {
  return writeWire(form, { key, value });
}
