import { registerErrorReviver } from "../quillmoor/utils/src/compute.ts";
import type { HostMap, HostValue } from "./codec.ts";

/** Raised when a host value does not have the type a channel declares. */
export class HostTypeError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    actual: HostValue | undefined,
  ) {
    super(`${path}: expected ${expected}, got ${describeValue(actual)}`);
    this.name = "HostTypeError";
  }
}

// A wrong-typed value found by a worker job comes back to the caller as itself.
registerErrorReviver("HostTypeError", (error) => {
  const revived = new HostTypeError(String(error.path), String(error.expected), undefined);
  if (typeof error.message === "string") revived.message = error.message;
  if (typeof error.stack === "string") revived.stack = error.stack;
  return revived;
});

function describeValue(v: HostValue | undefined): string {
  if (v === undefined) return "nothing";
  if (v === null) return "null";
  if (v instanceof Uint8Array) return "byte array";
  if (Array.isArray(v)) return "list";
  if (typeof v === "object") return "map";
  if (typeof v === "number") return Number.isSafeInteger(v) ? "integer" : "double";
  return typeof v === "string" ? "text" : typeof v;
}

/** A host type: its TypeScript type, a runtime check, and a name for the protocol reference. */
export interface HostType<T> {
  readonly describe: string;
  /** Returns the value as T, or throws HostTypeError. */
  check(value: HostValue | undefined, path: string): T;
  /** True when a map field of this type may be absent. */
  readonly optional?: true;
}

export type TypeOf<H> = H extends HostType<infer T> ? T : never;

function simple<T extends HostValue>(
  describe: string,
  test: (v: HostValue) => boolean,
): HostType<T> {
  return {
    describe,
    check(value, path) {
      if (value === undefined || !test(value)) throw new HostTypeError(path, describe, value);
      return value as T;
    },
  };
}

const none: HostType<null> = {
  describe: "none",
  check(value, path) {
    if (value !== null && value !== undefined) throw new HostTypeError(path, "none", value);
    return null;
  },
};

type Fields = Record<string, HostType<unknown>>;
type OptionalKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { optional: true } ? K : never;
}[keyof F];
export type MapOf<F extends Fields> = {
  [K in Exclude<keyof F, OptionalKeys<F>>]: TypeOf<F[K]>;
} & {
  [K in OptionalKeys<F>]?: TypeOf<F[K]>;
};

function isMap(v: HostValue): v is HostMap {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

export const T = {
  none,
  any: { describe: "any", check: (v: HostValue | undefined) => v ?? null } as HostType<HostValue>,
  boolean: simple<boolean>("boolean", (v) => typeof v === "boolean"),
  integer: simple<number>("integer", (v) => typeof v === "number" && Number.isSafeInteger(v)),
  double: simple<number>("double", (v) => typeof v === "number"),
  text: simple<string>("text", (v) => typeof v === "string"),
  bytes: simple<Uint8Array>("byte array", (v) => v instanceof Uint8Array),

  nullable<V>(inner: HostType<V>): HostType<V | null> {
    return {
      describe: `${inner.describe} or null`,
      check: (v, path) => (v === null ? null : inner.check(v, path)),
    };
  },

  /** A map key that may be absent; present, it must have the inner type. */
  optional<V>(inner: HostType<V>): HostType<V> & { optional: true } {
    return { describe: `${inner.describe} (may be absent)`, check: inner.check, optional: true };
  },

  list<V>(item: HostType<V>): HostType<V[]> {
    return {
      describe: `list of ${item.describe}`,
      check(v, path) {
        if (!Array.isArray(v)) throw new HostTypeError(path, `list of ${item.describe}`, v);
        return (v as HostValue[]).map((x, i) => item.check(x, `${path}[${i}]`));
      },
    };
  },

  /**
   * A text that holds JSON of the inner type. Only the text is checked here: the JSON is read
   * where it is used (on a worker), or by the host; `json` describes and checks it there.
   */
  jsonText<V>(json: HostType<V>): HostType<string> & { json: HostType<V> } {
    const describe = `text (JSON: ${json.describe})`;
    return {
      describe,
      json,
      check(v, path) {
        if (typeof v !== "string") throw new HostTypeError(path, describe, v);
        return v;
      },
    };
  },

  /** A map with named keys, in the order given. Unknown keys are kept out of the result. */
  map<F extends Fields>(fields: F): HostType<MapOf<F>> & { fields: F } {
    const describe = `map {${Object.entries(fields)
      .map(([k, t]) => `"${k}"${t.optional ? "?" : ""}: ${t.describe}`)
      .join(", ")}}`;
    return {
      describe,
      fields,
      check(v, path) {
        if (v === undefined || !isMap(v)) throw new HostTypeError(path, "map", v);
        const out: Record<string, unknown> = {};
        for (const [key, type] of Object.entries(fields)) {
          const present = Object.prototype.hasOwnProperty.call(v, key);
          if (!present && type.optional) continue;
          out[key] = type.check(present ? v[key] : undefined, `${path}.${key}`);
        }
        return out as MapOf<F>;
      },
    };
  },
};
