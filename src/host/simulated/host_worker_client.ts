/** The simulated host's own worker (one, made on first use): what it does for the page. */
import type { InstalledAppWithIcon } from "./installed_apps.ts";
import type { ServerReader } from "./start_detail.ts";

/**
 * What the page posts to the worker. `kind` selects the work and `id` comes back in the reply.
 */
export type HostWorkerRequest =
  | {
      readonly id: number;
      readonly kind: "open";
      readonly keyHex: string;
      readonly input: string;
      readonly iv: string;
    }
  | { readonly id: number; readonly kind: "servers"; readonly detail: string }
  /** The first `count` installed apps, their icons fetched relative to `base`. */
  | { readonly id: number; readonly kind: "apps"; readonly count: number; readonly base: string };

/**
 * Carries either a result or an error message, told apart by which key is present.
 */
export type HostWorkerReply =
  | { readonly id: number; readonly result: string | string[] | InstalledAppWithIcon[] }
  | { readonly id: number; readonly error: string };

export type SealedOpener = (keyHex: string, input: string, iv: string) => Promise<string>;

/**
 * Inferring R makes the type distribute over the union, so `id` is taken off each member
 * separately. A plain Omit on the union would keep only the keys all members share and lose fields
 * such as `keyHex`.
 */
type Request = HostWorkerRequest extends infer R
  ? R extends { readonly id: number }
    ? Omit<R, "id">
    : never
  : never;

export interface HostWorker {
  readonly open: SealedOpener;
  readonly readServers: ServerReader;
  readonly loadApps: (count: number) => Promise<InstalledAppWithIcon[]>;
}

/** `base`: the URL the installed apps' icon paths are relative to. */
export function hostWorker(base: string): HostWorker {
  let worker: Worker | null = null;
  let nextId = 0;
  // Requests still waiting for a reply, by id, so replies may arrive in a different order than the
  // requests were sent.
  const pending = new Map<number, { resolve(result: unknown): void; reject(e: Error): void }>();
  const ask = (request: Request): Promise<unknown> => {
    if (worker === null) {
      worker = new Worker(new URL("./host_worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (event: MessageEvent<HostWorkerReply>) => {
        const reply = event.data;
        const waiting = pending.get(reply.id);
        // Removed before settling, so the map holds only open requests; a reply whose id is not in
        // it is ignored.
        pending.delete(reply.id);
        // Tests for the key and not the value, since an empty string is a valid result.
        if ("result" in reply) waiting?.resolve(reply.result);
        else waiting?.reject(new Error(reply.error));
      };
    }
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker?.postMessage({ ...request, id });
    });
  };
  return {
    // The casts here rest on the worker answering each kind with its own result type.
    open: async (keyHex, input, iv) => (await ask({ kind: "open", keyHex, input, iv })) as string,
    readServers: async (detail) => (await ask({ kind: "servers", detail })) as string[],
    loadApps: async (count) => (await ask({ kind: "apps", count, base })) as InstalledAppWithIcon[],
  };
}
