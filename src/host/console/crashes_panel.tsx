/*
 * Shows the host's crash reports as cards, with a button that clears them. The panel keeps no
 * copy: each render reads the reports from the crashlytics controls, so it has to be made to
 * render again when they change. Traffic on the crashlytics channel does that, and the clear
 * button does it by hand.
 */
import { Box, Button, Paper, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import { useChannelTick } from "./console_hooks.ts";
import type { ConsoleHost } from "./console_host.ts";
import { HostChannel } from "../host_channels.ts";

/**
 * A longer trace ends in a count of the rest: 6 frames give 4 lines and "… 2 more frames".
 */
const FRAMES_SHOWN = 4;

/**
 * The undefined locale means the runtime's own, with a 24-hour clock.
 */
function clock(time: number): string {
  return new Date(time).toLocaleTimeString(undefined, { hour12: false });
}

/** The crash reports the host received, newest first. */
export function CrashesPanel({ host }: { host: ConsoleHost }): ReactNode {
  // The returned number is not needed; the state change behind it renders the panel again.
  useChannelTick(host, [HostChannel.crashlytics]);
  // Clearing goes straight to the controls and not through a channel call, so this counter forces
  // the render that shows the empty list.
  const [, setTick] = useState(0);
  const { crashlytics } = host;
  // Copied first because reverse works in place and would reorder the host's own array.
  const reports = [...crashlytics.reports].reverse();

  // Each card's key ends in its place by arrival: of 3 reports the newest gets 3 and the oldest 1.
  // A new report on top thus leaves the older keys unchanged, and two reports with the same time
  // still differ.
  return (
    <Box>
      <Box sx={{ display: "flex", gap: 1, mb: 1, alignItems: "center" }}>
        <Typography sx={{ color: "text.secondary" }}>
          {reports.length === 1 ? "1 report" : `${reports.length} reports`}
        </Typography>
        <Button
          variant="outlined"
          size="small"
          disabled={reports.length === 0}
          onClick={() => {
            crashlytics.clear();
            setTick((n) => n + 1);
          }}
        >
          Clear
        </Button>
      </Box>
      {reports.map(({ time, report }, i) => (
        <Paper
          key={`${time}-${reports.length - i}`}
          data-testid="console-crash"
          variant="outlined"
          sx={{ p: 1, mb: 1, fontFamily: "monospace", fontSize: 12 }}
        >
          <Box sx={{ color: "text.secondary" }}>{clock(time)}</Box>
          <Box sx={{ color: "error.light", whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
            {report.exception}
          </Box>
          {report.stackTraceElements.slice(0, FRAMES_SHOWN).map((frame, j) => (
            <Box key={j} sx={{ pl: 2, color: "text.secondary" }}>
              at {frame.class}.{frame.method} ({frame.file}:{frame.line})
            </Box>
          ))}
          {report.stackTraceElements.length > FRAMES_SHOWN && (
            <Box sx={{ pl: 2, color: "text.disabled" }}>
              … {report.stackTraceElements.length - FRAMES_SHOWN} more frames
            </Box>
          )}
        </Paper>
      ))}
    </Box>
  );
}
