/** What an answer must be beyond its type: each test gives the problem, or null. */
import type { HostValue } from "../../src/host/codec.ts";
import { VPN_SERVER_READ } from "../../src/host/host_channels.ts";
import { shown } from "./host_calls.ts";

/** The message of what `read` throws, or null. */
export function problemOf(read: () => unknown): string | null {
  try {
    read();
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

export function equalTo(expected: HostValue): (value: HostValue) => string | null {
  return (value) =>
    JSON.stringify(value) === JSON.stringify(expected)
      ? null
      : `expected ${shown(expected)}, got ${shown(value)}`;
}

/** Null, or the JSON text of a server with the nine keys of their kinds. */
export function isServerText(value: HostValue): string | null {
  if (value === null) return null;
  return problemOf(() => {
    const json: unknown = JSON.parse(value as string);
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new Error("the text is not a JSON object");
    }
    VPN_SERVER_READ.check(json as never, "server");
  });
}
