import { PlatformException } from "./host_bridge.ts";

export const TIMEOUT_CODE = "timeout";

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
