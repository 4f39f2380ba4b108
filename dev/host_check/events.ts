/** The events of one channel while the check runs, and waits for the ones it expects. */
import { decodeMessage, type HostValue } from "../../src/host/codec.ts";
import type { HostBridge } from "../../src/host/host_bridge.ts";

export class EventLog {
  readonly events: HostValue[] = [];
  readonly errors: string[] = [];
  private readonly waiters = new Set<() => void>();
  private readonly stopListening: () => void;

  constructor(bridge: HostBridge, channel: string) {
    this.stopListening = bridge.listen(channel, {
      event: (message) => {
        try {
          this.events.push(decodeMessage(message));
        } catch (e) {
          this.errors.push(`undecodable event: ${(e as Error).message}`);
        }
        this.changed();
      },
      error: (error) => {
        this.errors.push(`error event "${error.code}": ${error.message}`);
        this.changed();
      },
    });
  }

  private changed(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  /**
   * The index of the first event from index `from` on that `test` accepts, or null when none has
   * come within `ms` (or an error event came).
   */
  waitFor(test: (event: HostValue) => boolean, from: number, ms: number): Promise<number | null> {
    return new Promise((resolve) => {
      const look = (): void => {
        const at = this.events.findIndex((e, i) => i >= from && test(e));
        if (at !== -1) done(at);
        else if (this.errors.length > 0) done(null);
      };
      const done = (at: number | null): void => {
        clearTimeout(timer);
        this.waiters.delete(look);
        resolve(at);
      };
      const timer = setTimeout(() => {
        done(null);
      }, ms);
      this.waiters.add(look);
      look();
    });
  }

  stop(): void {
    this.stopListening();
  }
}
