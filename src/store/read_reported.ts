import { reportFaultOnce } from "../platform/fault_report.ts";
import { decodeInt, isUnreadableValue } from "./kv_store.ts";

/** What `decodeIntReported` gives when the stored value is not an integer. */
export const UNREADABLE = Symbol("unreadable");

/**
 * The stored integer (or the store's null); `UNREADABLE` when what is stored is not an integer,
 * which is reported once per key. A read that fails fails: the caller's check fails with it.
 */
export async function decodeIntReported(
  key: string,
  defaultValue: number,
): Promise<number | null | typeof UNREADABLE> {
  try {
    return await decodeInt(key, defaultValue);
  } catch (error) {
    if (!isUnreadableValue(error)) throw error;
    reportFaultOnce(key, error);
    return UNREADABLE;
  }
}
