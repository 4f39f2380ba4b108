import { Box, Button, Chip } from "@mui/material";
import type { ReactNode } from "react";
import { useChannelTick } from "./console_hooks.ts";
import { Section } from "./console_fields.tsx";
import type { ConsoleHost } from "./console_host.ts";
import { HostChannel } from "../host_channels.ts";

/** The device around the app: the back button, the app going away and coming back. */
export function DevicePanel({ host }: { host: ConsoleHost }): ReactNode {
  useChannelTick(host, [HostChannel.system]);
  const { system } = host;
  return (
    <Box>
      <Section title="Buttons">
        <Button variant="contained" onClick={() => system.pressBack()}>
          Back button
        </Button>
      </Section>
      <Section title="Lifecycle">
        <Button variant="outlined" onClick={() => system.sendToBackground()}>
          Send to background
        </Button>
        <Button variant="outlined" onClick={() => system.bringToForeground()}>
          Bring to foreground
        </Button>
      </Section>
      <Section title="Window">
        <Chip
          data-testid="console-app-closed"
          color={system.closed ? "warning" : "default"}
          label={system.closed ? "App closed by the host" : "App open"}
        />
        <Chip
          variant="outlined"
          label={`Orientations: ${system.orientations.length === 0 ? "any" : system.orientations.join(", ")}`}
        />
      </Section>
    </Box>
  );
}
