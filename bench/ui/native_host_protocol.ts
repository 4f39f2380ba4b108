import { HostChannel } from "../../src/host/host_channels.ts";

/** What the benchmark's native host passes between the page and its worker. */
export type WorkerRequest =
  | { readonly kind: "key"; readonly keyHex: string }
  | {
      readonly kind: "call";
      readonly id: number;
      readonly channel: string;
      readonly method: string;
      readonly message: string;
    }
  /** A large message as the page posted it to Android's bridge, JSON text not yet read. */
  | { readonly kind: "posted"; readonly json: string };

export type WorkerReply =
  | {
      readonly kind: "reply";
      readonly id: number;
      /** The call's reply, already written as JSON (as the native side writes it, off the page). */
      readonly replyJson: string;
      /** When the worker received the store write of the configuration (epoch milliseconds). */
      readonly configStoredAt?: number;
    }
  | {
      /** The whole answer to a posted message, as Capacitor's native side sends it to the page. */
      readonly kind: "result";
      readonly resultJson: string;
      readonly configStoredAt?: number;
    }
  /** A posted message for a channel the page answers, handed back as it was posted. */
  | { readonly kind: "elsewhere"; readonly json: string };

/** The channels the worker answers: decryption and the key-value store, off the page's thread. */
export const OFF_THREAD: ReadonlySet<string> = new Set([HostChannel.security, HostChannel.kvStore]);

/** Set by the benchmark before the page loads. */
export interface NativeHostSetup {
  readonly keyHex: string;
  readonly workerUrl: string;
}
