/*
 * Turns the traffic log into what the panel draws. Live entries come oldest first; a pause puts a
 * kept array in their place, and the channel and kind filters then apply to whichever is in use
 * before the order is reversed. Pausing holds only the display, while the log goes on collecting.
 */
import { useMemo, useState } from "react";
import { hostChannels } from "../host_channels.ts";
import type { Choice } from "./console_fields.tsx";
import { useLogEntries } from "./console_hooks.ts";
import { shortChannel, type LogEntry, type TrafficLog } from "./traffic_log.ts";

/** Every channel, every kind. */
export const ALL = "";

export interface LogView {
  /** The entries shown, newest first. */
  readonly rows: readonly LogEntry[];
  /**
   * The full channel name or `ALL`; only the choice's label is shortened.
   */
  readonly channel: string;
  readonly kind: string;
  readonly channelChoices: readonly Choice[];
  readonly paused: boolean;
  /** Entries logged since the pause. */
  readonly unseen: number;
  setChannel(channel: string): void;
  setKind(kind: string): void;
  togglePause(): void;
  clear(): void;
}

/** What the log panel shows: live or paused entries, filtered by channel and kind. */
export function useLogView(log: TrafficLog): LogView {
  const live = useLogEntries(log);
  const [frozen, setFrozen] = useState<readonly LogEntry[] | null>(null);
  const [channel, setChannel] = useState(ALL);
  const [kind, setKind] = useState(ALL);

  const shown = frozen ?? live;
  // The last entry has the highest id. Ids start at 1, so 0 for an empty list counts every later
  // entry as unseen: paused at id 40 with live entries up to 43, `unseen` is 3.
  const newest = shown.at(-1)?.id ?? 0;
  const unseen = frozen === null ? 0 : live.filter((e) => e.id > newest).length;

  // Channels seen in the traffic join the declared ones, so an undeclared channel can be picked
  // too; the set removes duplicates.
  const channelChoices = useMemo(() => {
    const names = new Set<string>(Object.keys(hostChannels));
    for (const entry of live) names.add(entry.channel);
    return [
      { value: ALL, label: "All channels" },
      ...[...names].sort().map((name) => ({ value: name, label: shortChannel(name) })),
    ];
  }, [live]);

  // `reverse` works in place, which is harmless here because `filter` has just made a new array.
  const rows = useMemo(
    () =>
      shown
        .filter(
          (e) => (channel === ALL || e.channel === channel) && (kind === ALL || e.kind === kind),
        )
        .reverse(),
    [shown, channel, kind],
  );

  return {
    rows,
    channel,
    kind,
    channelChoices,
    paused: frozen !== null,
    unseen,
    setChannel,
    setKind,
    togglePause: () => setFrozen(frozen === null ? live : null),
    // Clearing also ends a pause; otherwise the kept array would stay on screen.
    clear: () => {
      log.clear();
      setFrozen(null);
    },
  };
}
