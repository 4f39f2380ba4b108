import { invokeHost } from "../host/host_call.ts";

const KV_STORE = "com.quillmoor.sorvel/kv_store";

/** The stored text, or the default the host answers for a missing key. */
export function decodeString(key: string, defaultValue: string | null): Promise<string | null> {
  return invokeHost(KV_STORE, "decodeString", { key, defaultValue });
}

/** The stored integer, or the default the host answers for a missing key. */
export function decodeInt(key: string, defaultValue: number): Promise<number | null> {
  return invokeHost(KV_STORE, "decodeLong", { key, defaultValue });
}

/** Whether the host wrote the text. */
export function encodeString(key: string, value: string): Promise<boolean | null> {
  return invokeHost(KV_STORE, "encodeString", { key, value });
}

/** Whether the host wrote the integer. */
export function encodeInt(key: string, value: number): Promise<boolean | null> {
  return invokeHost(KV_STORE, "encodeLong", { key, value });
}
