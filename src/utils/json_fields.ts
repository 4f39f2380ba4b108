/**
 * Field readers for JSON records: an absent key or null gives null; a value of another type
 * throws JsonTypeError, which fails the whole read.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = "JsonTypeError";
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  // typeof also gives "object" for null and for arrays, so both are ruled out separately.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function field(json: JsonObject, key: string): JsonValue {
  // Only own keys count: an absent "toString" gives null, not the function inherited from
  // Object.prototype. Borrowing the method also keeps this working for a record that has a key
  // named hasOwnProperty.
  return Object.prototype.hasOwnProperty.call(json, key) ? (json[key] ?? null) : null;
}

export function readText(json: JsonObject, key: string): string | null {
  const v = field(json, key);
  if (v === null) return null;
  if (typeof v !== "string") throw new JsonTypeError(key, "a string");
  return v;
}

export function readInt(json: JsonObject, key: string): number | null {
  const v = field(json, key);
  if (v === null) return null;
  // 3.0 passes, being the same number as 3, while 3.5 fails. There is no limit on size, so 1e300
  // passes too.
  if (typeof v !== "number" || !Number.isInteger(v)) throw new JsonTypeError(key, "an integer");
  return v;
}

/**
 * A stored false comes back as false, so callers must compare with null to detect an absent field.
 */
export function readBool(json: JsonObject, key: string): boolean | null {
  const v = field(json, key);
  if (v === null) return null;
  if (typeof v !== "boolean") throw new JsonTypeError(key, "a boolean");
  return v;
}

export function readObject<R>(
  json: JsonObject,
  key: string,
  reader: (json: JsonObject) => R,
): R | null {
  const v = field(json, key);
  if (v === null) return null;
  if (!isJsonObject(v)) throw new JsonTypeError(key, "an object");
  // An error thrown by the reader passes through unchanged and names only the inner key.
  return reader(v);
}

/** A list read element by element; a null element stays null. */
export function readList<R>(
  json: JsonObject,
  key: string,
  element: (item: JsonValue, index: number) => R,
): (R | null)[] | null {
  const v = field(json, key);
  if (v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, "an array");
  // Null elements skip the reader but keep their place, so positions match the source list.
  return v.map((item, i) => (item === null ? null : element(item, i)));
}

/**
 * Builds an element reader for readList. The key is given again because the callback receives only
 * item and index: with "ss", a bad third element is reported as "ss[2]".
 */
export function objectElement<R>(key: string, reader: (json: JsonObject) => R) {
  return (item: JsonValue, index: number): R => {
    if (!isJsonObject(item)) throw new JsonTypeError(`${key}[${index}]`, "an object");
    return reader(item);
  };
}

export function textElement(key: string) {
  return (item: JsonValue, index: number): string => {
    if (typeof item !== "string") throw new JsonTypeError(`${key}[${index}]`, "a string");
    return item;
  };
}
