/** What the benchmark's native host passes between the page and its worker. */
export type WorkerRequest =
  | { readonly kind: "key"; readonly keyHex: string }
  | {
      readonly kind: "call";
      readonly id: number;
      readonly channel: string;
      readonly method: string;
      readonly message: string;
    };

export interface WorkerReply {
  readonly id: number;
  /** The call's reply, already written as JSON (as the native side writes it, off the page). */
  readonly replyJson: string;
  /** When the worker received the store write of the configuration (epoch milliseconds). */
  readonly configStoredAt?: number;
}

/** Set by the benchmark before the page loads. */
export interface NativeHostSetup {
  readonly keyHex: string;
  readonly workerUrl: string;
}
