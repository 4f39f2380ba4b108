/** The key-value store for the rest of the app: each operation is one host call, passed through. */
import * as binding from "../platform/kv_store.ts";
import type { WireMessage } from "../platform/host_message_jobs.ts";

export { isUnreadableValue, storeWireForm } from "../platform/kv_store.ts";

export async function decodeString(
  key: string,
  defaultValue: string | null,
): Promise<string | null> {
  return await binding.decodeString(key, defaultValue);
}

export async function decodeInt(key: string, defaultValue: number): Promise<number | null> {
  return await binding.decodeInt(key, defaultValue);
}

export async function encodeString(key: string, value: string): Promise<boolean | null> {
  return await binding.encodeString(key, value);
}

export async function encodeInt(key: string, value: number): Promise<boolean | null> {
  return await binding.encodeInt(key, value);
}

/** A text write whose message a worker wrote in `storeWireForm()`. */
export async function encodeStringWritten(message: WireMessage): Promise<boolean | null> {
  return await binding.encodeStringWritten(message);
}
