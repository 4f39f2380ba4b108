/*
 * Shows the log as a grid of rows under a bar of filters. Entries come in oldest first through
 * useLogEntries; pausing keeps the list of that moment in state, and the panel renders from it
 * until it is resumed or cleared. The rows are then filtered and reversed, so the newest is on
 * top. The live list goes on updating meanwhile, which gives the count on the resume button.
 */
import { Box, Button, Typography } from "@mui/material";
import { memo, useMemo, useState, type ReactNode } from "react";
import { hostChannels } from "../host_channels.ts";
import { useLogEntries } from "./console_hooks.ts";
import { ChoiceField } from "./console_fields.tsx";
import { LOG_CAPACITY, shortChannel, type LogEntry, type TrafficLog } from "./traffic_log.ts";

/**
 * The filter value that lets all entries through, shared by the channel and the kind filter.
 */
const ALL = "";
/**
 * Used by the header and by each row. The rows are separate grids, so they line up only because
 * they share this template.
 */
const COLUMNS =
  "84px 40px minmax(110px, 250px) minmax(80px, 180px) minmax(140px, 2fr) minmax(100px, 1.2fr)";

/**
 * Local time with milliseconds, padded to a fixed width: five past nine, 3 seconds and 7
 * milliseconds, gives "09:05:03.007".
 */
function clock(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

/**
 * A grid cell does not shrink below its content by default; minWidth 0 allows it, and without it a
 * long text would widen its column and not end in an ellipsis.
 */
const oneLine = {
  minWidth: 0,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
} as const;
/**
 * Compact JSON can run on without a space, so a break is allowed at any point.
 */
const wrapped = { minWidth: 0, overflowWrap: "anywhere" } as const;

/** One entry on one line; a click shows its texts in full. */
const LogRow = memo(function LogRow({ entry }: { entry: LogEntry }): ReactNode {
  // Kept per row. Rows are keyed by entry id, so an opened row stays open when newer ones are
  // added above it.
  const [open, setOpen] = useState(false);
  const text = open ? wrapped : oneLine;
  // An empty result stays empty and gets no arrow; otherwise the mark tells a failure from an
  // answer.
  const result =
    entry.result === "" ? "" : entry.failed ? `✕ ${entry.result}` : `→ ${entry.result}`;
  return (
    <Box
      data-testid="console-log-entry"
      data-kind={entry.kind}
      data-channel={entry.channel}
      aria-expanded={open}
      onClick={() => setOpen(!open)}
      sx={{
        display: "grid",
        gridTemplateColumns: COLUMNS,
        gap: 1,
        px: 1,
        py: 0.25,
        cursor: "pointer",
        borderBottom: "1px solid rgba(255,255,255,0.06)",
        color: entry.failed ? "error.light" : "text.primary",
        "&:hover": { bgcolor: "rgba(255,255,255,0.04)" },
      }}
    >
      <Box sx={{ color: "text.secondary" }}>{clock(entry.time)}</Box>
      <Box sx={{ color: entry.kind === "call" ? "info.light" : "warning.light" }}>{entry.kind}</Box>
      <Box sx={text}>{shortChannel(entry.channel)}</Box>
      <Box sx={text}>{entry.method ?? "—"}</Box>
      <Box sx={text} title={open ? undefined : entry.argument}>
        {entry.argument}
      </Box>
      <Box sx={text} title={open ? undefined : result}>
        {result}
      </Box>
    </Box>
  );
});

/** Every call and event between the app and the host, newest first, filterable by channel. */
export function LogPanel({ log }: { log: TrafficLog }): ReactNode {
  // Subscribed even while paused, because the unseen count needs the current entries.
  const live = useLogEntries(log);
  // null means live. An empty array is a real snapshot, taken by pausing an empty log.
  const [frozen, setFrozen] = useState<readonly LogEntry[] | null>(null);
  const [channel, setChannel] = useState(ALL);
  const [kind, setKind] = useState(ALL);

  // Tests for null alone, so an empty snapshot still counts as paused and does not fall back to
  // the live list.
  const shown = frozen ?? live;
  // The last entry is the newest. An empty list gives 0, so entries with ids above 0 count as new.
  const newest = shown.at(-1)?.id ?? 0;
  // Compares ids and not lengths, since a log at its capacity can gain entries without growing.
  // With 40 as the newest frozen id and live ids 38 to 43, three are unseen. The filters play no
  // part in this count.
  const unseen = frozen === null ? 0 : live.filter((e) => e.id > newest).length;

  // The known channels are offered before they have any traffic, and a channel that is not among
  // them joins the list once an entry names it. The set keeps each name to one option.
  const channelChoices = useMemo(() => {
    const names = new Set<string>(Object.keys(hostChannels));
    for (const entry of live) names.add(entry.channel);
    return [
      { value: ALL, label: "All channels" },
      ...[...names].sort().map((name) => ({ value: name, label: shortChannel(name) })),
    ];
  }, [live]);

  // filter returns a new array, so reversing it in place leaves the snapshot and the live list as
  // they were. While paused, shown stays the same array and new traffic does not cause this to run
  // again.
  const rows = useMemo(
    () =>
      shown
        .filter(
          (e) => (channel === ALL || e.channel === channel) && (kind === ALL || e.kind === kind),
        )
        .reverse(),
    [shown, channel, kind],
  );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center", px: 1, py: 1, flexWrap: "wrap" }}>
        <Typography variant="subtitle2" component="h2" sx={{ mr: 1 }}>
          Log
        </Typography>
        <ChoiceField
          label="Channel"
          value={channel}
          choices={channelChoices}
          onChange={setChannel}
          width={300}
        />
        <ChoiceField
          label="Kind"
          value={kind}
          choices={[
            { value: ALL, label: "Calls and events" },
            { value: "call", label: "Calls" },
            { value: "event", label: "Events" },
          ]}
          onChange={setKind}
          width={160}
        />
        <Button
          size="small"
          variant={frozen === null ? "outlined" : "contained"}
          onClick={() => setFrozen(frozen === null ? live : null)}
        >
          {frozen === null ? "Pause" : unseen > 0 ? `Resume (${unseen} new)` : "Resume"}
        </Button>
        <Button
          size="small"
          variant="outlined"
          onClick={() => {
            log.clear();
            // Without this a paused panel would go on showing its snapshot of the entries just
            // cleared.
            setFrozen(null);
          }}
        >
          Clear
        </Button>
        <Typography variant="caption" sx={{ color: "text.secondary", ml: "auto" }}>
          {rows.length} shown · last {LOG_CAPACITY} kept
        </Typography>
      </Box>
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: COLUMNS,
          gap: 1,
          px: 1,
          py: 0.5,
          color: "text.secondary",
          fontSize: 11,
          textTransform: "uppercase",
          borderBottom: "1px solid rgba(255,255,255,0.12)",
        }}
      >
        <span>Time</span>
        <span>Kind</span>
        <span>Channel</span>
        <span>Method</span>
        <span>Argument / event</span>
        <span>Answer / error</span>
      </Box>
      <Box
        data-testid="console-log"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", fontFamily: "monospace", fontSize: 12 }}
      >
        {rows.map((entry) => (
          <LogRow key={entry.id} entry={entry} />
        ))}
      </Box>
    </Box>
  );
}
