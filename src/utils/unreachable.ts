/** For the end of an exhaustive switch: a value the type says cannot occur. */
export function unreachable(value: never): never {
  throw new TypeError(`unexpected value: ${String(value)}`);
}
