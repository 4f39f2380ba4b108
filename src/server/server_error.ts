import { registerErrorReviver } from "../quillmoor/utils/src/compute.ts";

/** The error of the server-configuration subsystem; callers tell failures apart only by `code`. */
export class ServerError extends Error {
  /** The HTTP request failed for a reason other than a time-out. */
  static readonly httpFailed = -100;
  /** Connect, send or receive time-out. */
  static readonly timeout = -101;
  /** The host gave no app information. */
  static readonly noPlatformInfo = -300;
  /** The reply cannot be opened or read. */
  static readonly unreadableReply = -401;

  readonly code: number;

  constructor(code = -1) {
    super(`code ${code}`);
    // An own property, so that the name crosses a worker boundary with the code.
    this.name = "ServerError";
    this.code = code;
  }
}

// A ServerError thrown in a worker job comes back to the caller as itself.
registerErrorReviver("ServerError", (error) => {
  const revived = new ServerError(Number.isSafeInteger(error.code) ? (error.code as number) : -1);
  if (typeof error.stack === "string") revived.stack = error.stack;
  return revived;
});
