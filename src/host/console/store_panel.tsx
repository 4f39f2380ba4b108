/*
 * Draws the host's key-value store as a table, with buttons that change the store directly.
 * Nothing is cached: the entries are read from the store on each render, so showing a change only
 * takes another render. That comes either from the channel hook, when the store's channel is used,
 * or from the local refresh after a button is pressed.
 */
import { Box, Button, Table, TableBody, TableCell, TableHead, TableRow } from "@mui/material";
import { useState, type ReactNode } from "react";
import { useChannelTick } from "./console_hooks.ts";
import { compactValue } from "./compact_value.ts";
import type { ConsoleHost } from "./console_host.ts";
import { HostChannel } from "../host_channels.ts";

/** The host's key-value store: every entry with its kind, and ways to remove them. */
export function StorePanel({ host }: { host: ConsoleHost }): ReactNode {
  // Read again after every store call and after each change made here.
  useChannelTick(host, [HostChannel.kvStore]);
  // The number itself is never read; setting a new one is what makes React render the panel again.
  const [, setTick] = useState(0);
  // The updater form counts from the latest value, so several refreshes in one batch still end on
  // a new number.
  const refresh = (): void => setTick((n) => n + 1);
  const { kvStore } = host;
  const entries = kvStore.entries();

  return (
    <Box>
      <Box sx={{ display: "flex", gap: 1, mb: 1 }}>
        <Button variant="outlined" size="small" onClick={refresh}>
          Refresh
        </Button>
        <Button
          variant="outlined"
          size="small"
          color="warning"
          disabled={entries.length === 0}
          onClick={() => {
            // This acts on the store object, not through a host call, so the refresh has to follow
            // it for the table to show the result.
            kvStore.clear();
            refresh();
          }}
        >
          Clear all
        </Button>
      </Box>
      {entries.length === 0 ? (
        <Box sx={{ color: "text.secondary" }}>The store is empty.</Box>
      ) : (
        <Table size="small" data-testid="console-store">
          <TableHead>
            <TableRow>
              <TableCell>Key</TableCell>
              <TableCell>Kind</TableCell>
              <TableCell>Value</TableCell>
              <TableCell />
            </TableRow>
          </TableHead>
          <TableBody>
            {entries.map((entry) => (
              <TableRow key={`${entry.kind}:${entry.key}`}>
                <TableCell sx={{ fontFamily: "monospace" }}>{entry.key}</TableCell>
                <TableCell>{entry.kind}</TableCell>
                <TableCell sx={{ fontFamily: "monospace", wordBreak: "break-all" }}>
                  {compactValue(entry.value, { maxLength: 120, maxText: 100 })}
                </TableCell>
                <TableCell align="right">
                  <Button
                    size="small"
                    aria-label={`Remove ${entry.key}`}
                    onClick={() => {
                      // The kind goes with the key, as in the row's React key, so that entries
                      // with equal keys but different kinds are told apart.
                      kvStore.remove(entry.key, entry.kind);
                      refresh();
                    }}
                  >
                    Remove
                  </Button>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </Box>
  );
}
