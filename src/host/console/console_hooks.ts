import { useEffect, useState, useSyncExternalStore } from "react";
import type { ChannelName } from "../host_channels.ts";
import type { ConsoleHost } from "./console_host.ts";
import type { LogEntry, TrafficLog } from "./traffic_log.ts";

/** The log's entries, updated at most once per frame. */
export function useLogEntries(log: TrafficLog): readonly LogEntry[] {
  const [store] = useState(() => {
    let current = log.entries();
    return {
      subscribe: (changed: () => void) =>
        log.subscribe((entries) => {
          current = entries;
          changed();
        }),
      snapshot: () => current,
    };
  });
  return useSyncExternalStore(store.subscribe, store.snapshot);
}

/**
 * A number that changes whenever the host has traffic on one of these channels: a panel that
 * shows host state reads it again then.
 */
export function useChannelTick(host: ConsoleHost, channels: readonly ChannelName[]): number {
  const [tick, setTick] = useState(0);
  const key = channels.join("\n");
  useEffect(() => {
    const watched = new Set(key.split("\n"));
    return host.observe((entry) => {
      const channel = entry.kind === "call" ? entry.record.channel : entry.channel;
      if (watched.has(channel)) setTick((n) => n + 1);
    });
  }, [host, key]);
  return tick;
}
