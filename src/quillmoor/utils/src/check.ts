/** A fault of the caller: an argument that must not be what it is. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message = "Must not be null",
  ) {
    super(`Invalid argument (${argumentName}): ${message}`);
    this.name = "ArgumentError";
  }
}

export function checkNotNull<T>(value: T | null | undefined, name: string): T {
  if (value === null || value === undefined) throw new ArgumentError(name);
  return value;
}
