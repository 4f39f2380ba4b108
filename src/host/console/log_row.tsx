/*
 * Lays out the log as a grid of six columns, with one component for the titles and one for an
 * entry. Each row keeps its own open state: closed, long texts are cut to one line and the
 * argument and result appear in full as tooltips; open, they wrap in place.
 */
import { Box } from "@mui/material";
import { memo, useState, type ReactNode } from "react";
import { shortChannel, type LogEntry } from "./traffic_log.ts";

/**
 * The titles and each row are separate grids, so their columns line up only because they share
 * this template, the gap and the side padding. A new column needs a track here and a cell in both.
 */
const COLUMNS =
  "84px 40px minmax(110px, 250px) minmax(80px, 180px) minmax(140px, 2fr) minmax(100px, 1.2fr)";

/**
 * Gives local time with milliseconds, padded so that widths match: five past nine, 3 seconds and 7
 * ms reads 09:05:03.007.
 */
function clock(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

const oneLine = {
  minWidth: 0,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
} as const;
/**
 * Encoded values can be long with no spaces; breaking anywhere keeps them from running into the
 * next column.
 */
const wrapped = { minWidth: 0, overflowWrap: "anywhere" } as const;

/** The titles over the log's columns. */
export function LogColumns(): ReactNode {
  return (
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
  );
}

/** One entry on one line; a click shows its texts in full. */
export const LogRow = memo(function LogRow({ entry }: { entry: LogEntry }): ReactNode {
  // `memo` skips rows whose entry is the same object, which holds across log snapshots because an
  // entry is built once.
  const [open, setOpen] = useState(false);
  const text = open ? wrapped : oneLine;
  // An empty result gets no mark, as for an event that arrived without error.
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
