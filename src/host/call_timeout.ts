import { PlatformException } from "./host_bridge.ts";

export const TIMEOUT_CODE = "timeout";

/** The default of the setting: how long a call the host answers at once may go unanswered. */
export const DEFAULT_HOST_CALL_TIMEOUT_MS = 10_000;
let hostCallTimeoutMs = DEFAULT_HOST_CALL_TIMEOUT_MS;

export function answerTimeoutMs(): number {
  return hostCallTimeoutMs;
}

/** Changes the setting (null restores the default), for tools and tests. */
export function setHostCallTimeoutMs(ms: number | null): void {
  if (ms !== null && !(Number.isSafeInteger(ms) && ms > 0)) {
    throw new RangeError(`host call time-out ${ms} is not a positive integer`);
  }
  hostCallTimeoutMs = ms ?? DEFAULT_HOST_CALL_TIMEOUT_MS;
}

/**
 * The call's answer, or a PlatformException "timeout" once `ms` pass without one. A late answer
 * is dropped.
 */
export function withAnswerTimeout<T>(
  answer: Promise<T>,
  ms: number,
  channel: string,
  method: string,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(
        new PlatformException(TIMEOUT_CODE, `${channel} ${method}: no answer within ${ms} ms`),
      );
    }, ms);
  });
  return Promise.race([answer, expired]).finally(() => {
    clearTimeout(timer);
  });
}
