/*
 * Draws the log pane: a bar of controls, the column titles, and a scrolling list of rows under
 * them. The panel takes one view from `useLogView` and hands it to the bar, so a filter or pause
 * set there changes the rows below on the next render. Rows are keyed by entry id, so a row left
 * open stays open while newer entries push it down.
 */
import { Box, Button, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { ChoiceField } from "./console_fields.tsx";
import { LogColumns, LogRow } from "./log_row.tsx";
import { ALL, useLogView, type LogView } from "./log_view.ts";
import { LOG_CAPACITY, type TrafficLog } from "./traffic_log.ts";

/**
 * `useLogView` compares these values with an entry's `kind` by strict equality, so they must keep
 * the spelling used in `LogEntry`; `ALL` turns the test off.
 */
const KIND_CHOICES = [
  { value: ALL, label: "Calls and events" },
  { value: "call", label: "Calls" },
  { value: "event", label: "Events" },
];

/** The filters, pause and clear. */
function LogControls({ view }: { view: LogView }): ReactNode {
  // While paused, 3 unseen entries give "Resume (3 new)" and none gives plain "Resume". The count
  // ignores the filters, so resuming may reveal fewer rows than it says.
  const pauseLabel = !view.paused
    ? "Pause"
    : view.unseen > 0
      ? `Resume (${view.unseen} new)`
      : "Resume";
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "center", px: 1, py: 1, flexWrap: "wrap" }}>
      <Typography variant="subtitle2" component="h2" sx={{ mr: 1 }}>
        Log
      </Typography>
      <ChoiceField
        label="Channel"
        value={view.channel}
        choices={view.channelChoices}
        onChange={view.setChannel}
        width={300}
      />
      <ChoiceField
        label="Kind"
        value={view.kind}
        choices={KIND_CHOICES}
        onChange={view.setKind}
        width={160}
      />
      <Button
        size="small"
        variant={view.paused ? "contained" : "outlined"}
        onClick={view.togglePause}
      >
        {pauseLabel}
      </Button>
      <Button size="small" variant="outlined" onClick={view.clear}>
        Clear
      </Button>
      <Typography variant="caption" sx={{ color: "text.secondary", ml: "auto" }}>
        {view.rows.length} shown · last {LOG_CAPACITY} kept
      </Typography>
    </Box>
  );
}

/** Every call and event between the app and the host, newest first, filterable by channel. */
export function LogPanel({ log }: { log: TrafficLog }): ReactNode {
  const view = useLogView(log);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <LogControls view={view} />
      <LogColumns />
      <Box
        data-testid="console-log"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", fontFamily: "monospace", fontSize: 12 }}
      >
        {view.rows.map((entry) => (
          <LogRow key={entry.id} entry={entry} />
        ))}
      </Box>
    </Box>
  );
}
