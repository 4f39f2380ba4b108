/** Arguments of the wrong type for a method, derived from its declared argument type. */
import type { HostValue } from "../../src/host/codec.ts";
import type { HostType } from "../../src/host/host_types.ts";
import { shown } from "./host_calls.ts";

/** Values of every kind; a wrong one for a type is the first that the type refuses. */
const KINDS: readonly HostValue[] = [7, "7", true, 1.5, [7], { x: 7 }, new Uint8Array([7])];

function refuses(type: HostType<unknown>, value: HostValue): boolean {
  try {
    type.check(value, "$");
    return false;
  } catch {
    return true;
  }
}

function wrongFor(type: HostType<unknown>): HostValue | undefined {
  return KINDS.find((v) => refuses(type, v));
}

function fieldsOf(type: HostType<unknown>): Readonly<Record<string, HostType<unknown>>> | null {
  const fields = (type as { fields?: Record<string, HostType<unknown>> }).fields;
  return fields ?? null;
}

export interface BadArgument {
  readonly what: string;
  readonly argument: HostValue;
}

/**
 * For a map argument: a text in its place, and for each key the good argument with that key's
 * value of a wrong kind. An argument of no value (`none`) has none: hosts may ignore one.
 */
export function badArguments(type: HostType<unknown>, good: HostValue): BadArgument[] {
  const fields = fieldsOf(type);
  if (fields === null || good === null || typeof good !== "object") return [];
  const out: BadArgument[] = [{ what: "a text in place of the map", argument: "not a map" }];
  for (const [key, field] of Object.entries(fields)) {
    const wrong = wrongFor(field);
    if (wrong === undefined) continue;
    out.push({
      what: `"${key}" of a wrong kind (${shown(wrong)})`,
      argument: { ...(good as Record<string, HostValue>), [key]: wrong },
    });
  }
  return out;
}
