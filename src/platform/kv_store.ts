import { Written } from "../host/host_call.ts";
import { hostMethod } from "../host/host_client.ts";
import { HostTypeError } from "../host/host_types.ts";
import { hostWireForm } from "../host/method_channel.ts";
import type { WireForm, WireMessage } from "../host/wire.ts";
import { HostChannel } from "../host/host_channels.ts";

const kvStore = {
  decodeString: hostMethod(HostChannel.kvStore, "decodeString"),
  decodeLong: hostMethod(HostChannel.kvStore, "decodeLong"),
  encodeString: hostMethod(HostChannel.kvStore, "encodeString"),
  encodeLong: hostMethod(HostChannel.kvStore, "encodeLong"),
};

/** The stored text, or the default the host answers for a missing key. */
export function decodeString(key: string, defaultValue: string | null): Promise<string | null> {
  return kvStore.decodeString({ key, defaultValue });
}

/** The stored integer, or the default the host answers for a missing key. */
export function decodeInt(key: string, defaultValue: number): Promise<number | null> {
  return kvStore.decodeLong({ key, defaultValue });
}

/**
 * Whether a read failed because the store answered a value of another type: the read itself
 * worked, and what is stored is garbage.
 */
export function isUnreadableValue(error: unknown): boolean {
  return error instanceof HostTypeError;
}

/** Whether the host wrote the text. */
export function encodeString(key: string, value: string): Promise<boolean | null> {
  return kvStore.encodeString({ key, value });
}

/** Whether the host wrote the integer. */
export function encodeInt(key: string, value: number): Promise<boolean | null> {
  return kvStore.encodeLong({ key, value });
}

/** The form in which a worker writes a store call (`writeEncodeStringCall`). */
export function storeWireForm(): WireForm {
  return hostWireForm();
}

/** `encodeString` with the message a worker wrote, so that a large text is not read here. */
export function encodeStringWritten(message: WireMessage): Promise<boolean | null> {
  return kvStore.encodeString(new Written(message));
}
