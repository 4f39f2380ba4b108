/** Opens sealed replies on the simulated host's own worker (one, made on first use). */
export interface OpenRequest {
  /**
   * Repeated in the reply, which is how an answer finds its call.
   */
  readonly id: number;
  readonly keyHex: string;
  readonly input: string;
  readonly iv: string;
}

/**
 * Told apart by which property is present, `text` or `error`.
 */
export type OpenReply =
  { readonly id: number; readonly text: string } | { readonly id: number; readonly error: string };

export type SealedOpener = (keyHex: string, input: string, iv: string) => Promise<string>;

/**
 * Each opener made here has its own worker, counter and pending map, so ids need to be unique only
 * within one opener.
 */
export function workerOpener(): SealedOpener {
  let worker: Worker | null = null;
  let nextId = 0;
  // Calls still waiting, by request id. The worker starts each request without awaiting the one
  // before, so replies may come back out of order.
  const pending = new Map<number, { resolve(text: string): void; reject(e: Error): void }>();
  return (keyHex, input, iv) => {
    if (worker === null) {
      worker = new Worker(new URL("./security_worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (event: MessageEvent<OpenReply>) => {
        const reply = event.data;
        const waiting = pending.get(reply.id);
        pending.delete(reply.id);
        if ("text" in reply) waiting?.resolve(reply.text);
        else waiting?.reject(new Error(reply.error));
      };
    }
    const id = nextId++;
    const request: OpenRequest = { id, keyHex, input, iv };
    return new Promise<string>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker?.postMessage(request);
    });
  };
}
