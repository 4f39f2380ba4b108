/*
 * Lays out the console as a column: a title with tabs, the selected control panel, and the traffic
 * log below. The tab index picks a component from a fixed list, and that component gets the host,
 * while the log panel gets the log. The log panel stays mounted while tabs change, so its filters
 * and its paused state survive a switch.
 */
import {
  Box,
  ScopedCssBaseline,
  Tab,
  Tabs,
  ThemeProvider,
  Typography,
  createTheme,
} from "@mui/material";
import { useState, type ReactNode } from "react";
import { AnswersPanel } from "./answers_panel.tsx";
import type { ConsoleModel } from "./console_host.ts";
import { CrashesPanel } from "./crashes_panel.tsx";
import { DevicePanel } from "./device_panel.tsx";
import { EnginePanel } from "./engine_panel.tsx";
import { LogPanel } from "./log_panel.tsx";
import { StorePanel } from "./store_panel.tsx";

/**
 * Created once at module level, so each render hands the provider the same theme object.
 */
const theme = createTheme({
  palette: { mode: "dark", background: { default: "#14171e", paper: "#1b1f28" } },
  typography: { fontSize: 13 },
  components: { MuiButton: { defaultProps: { disableElevation: true } } },
});

/**
 * The order here is the order of the tabs, and an entry's index is its tab's value; the first
 * entry is the one shown at start.
 */
const PANELS = [
  { name: "Engine", view: EnginePanel },
  { name: "Device", view: DevicePanel },
  { name: "Host answers", view: AnswersPanel },
  { name: "Store", view: StorePanel },
  { name: "Crashes", view: CrashesPanel },
] as const;

/** The host console: controls of the simulated host above, the live log of its traffic below. */
export function HostConsole({ model }: { model: ConsoleModel }): ReactNode {
  // The Tab elements carry no value of their own, so Tabs reports the index of the one clicked.
  const [tab, setTab] = useState(0);
  // The fallback covers an index outside the list. Each tab renders a different component type, so
  // React unmounts the old panel on a switch and text typed into its fields is lost.
  const Panel = (PANELS[tab] ?? PANELS[0]).view;
  return (
    <ThemeProvider theme={theme}>
      <ScopedCssBaseline
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          bgcolor: "background.default",
        }}
      >
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 2,
            px: 2,
            borderBottom: "1px solid rgba(255,255,255,0.12)",
          }}
        >
          <Typography
            variant="subtitle1"
            component="h1"
            sx={{ fontWeight: 700, whiteSpace: "nowrap" }}
          >
            Host console
          </Typography>
          <Tabs
            value={tab}
            onChange={(_event, value: number) => setTab(value)}
            variant="scrollable"
            aria-label="Host console panels"
          >
            {PANELS.map((panel) => (
              <Tab key={panel.name} label={panel.name} sx={{ minHeight: 44 }} />
            ))}
          </Tabs>
        </Box>
        <Box
          role="tabpanel"
          sx={{ flex: "0 1 auto", maxHeight: "50%", overflowY: "auto", px: 2, py: 1 }}
        >
          <Panel host={model.host} />
        </Box>
        <Box
          sx={{
            flex: "1 1 0",
            minHeight: 160,
            borderTop: "1px solid rgba(255,255,255,0.12)",
            bgcolor: "background.paper",
          }}
        >
          <LogPanel log={model.log} />
        </Box>
      </ScopedCssBaseline>
    </ThemeProvider>
  );
}
