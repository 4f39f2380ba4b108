import { invokeHost } from "../host/host_call.ts";
import { HostChannel } from "../host/host_channels.ts";

/** The stored text, or the default the host answers for a missing key. */
export function decodeString(key: string, defaultValue: string | null): Promise<string | null> {
  return invokeHost(HostChannel.kvStore, "decodeString", { key, defaultValue });
}

/** The stored integer, or the default the host answers for a missing key. */
export function decodeInt(key: string, defaultValue: number): Promise<number | null> {
  return invokeHost(HostChannel.kvStore, "decodeLong", { key, defaultValue });
}

/** Whether the host wrote the text. */
export function encodeString(key: string, value: string): Promise<boolean | null> {
  return invokeHost(HostChannel.kvStore, "encodeString", { key, value });
}

/** Whether the host wrote the integer. */
export function encodeInt(key: string, value: number): Promise<boolean | null> {
  return invokeHost(HostChannel.kvStore, "encodeLong", { key, value });
}
