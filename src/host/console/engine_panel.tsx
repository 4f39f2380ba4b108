import { Box, Button, Chip } from "@mui/material";
import { useState, type ReactNode } from "react";
import { useChannelTick } from "./console_hooks.ts";
import { ChoiceField, IntegerField, parseInteger, Section } from "./console_fields.tsx";
import type { ConsoleHost } from "./console_host.ts";
import { EngineStateCode, type EngineStateCodeValue } from "../engine_state.ts";
import { HostChannel } from "../host_channels.ts";

const STATE_NAMES: Readonly<Record<EngineStateCodeValue, string>> = {
  [EngineStateCode.notConnected]: "not connected",
  [EngineStateCode.connectingWithProgress]: "connecting, with progress",
  [EngineStateCode.connecting]: "connecting",
  [EngineStateCode.connected]: "connected",
  [EngineStateCode.disconnecting]: "disconnecting",
  [EngineStateCode.notConnectedAlt]: "not connected (6)",
};

function stateName(code: number): string | undefined {
  return (STATE_NAMES as Readonly<Record<number, string>>)[code];
}

const STATE_CHOICES = Object.values(EngineStateCode).map((state) => ({
  value: String(state),
  label: `${state} · ${STATE_NAMES[state]}`,
}));

const LAUNCH_CODES = [0, 1, 2, 3, 4] as const;
const RESTART_VALUES = [true, false, null] as const;

function allIntegers(texts: readonly string[]): number[] | null {
  const values = texts.map(parseInteger);
  return values.every((v) => v !== null) ? values : null;
}

/** The engine: its current state, any state with any error code or progress, and its events. */
export function EnginePanel({ host }: { host: ConsoleHost }): ReactNode {
  useChannelTick(host, [HostChannel.stateEvent]);
  const { engine } = host;
  const current = engine.current;

  const [state, setState] = useState("4");
  const [errorCode, setErrorCode] = useState("-1");
  const [progress, setProgress] = useState("-1");
  const stateArgs = allIntegers([state, errorCode, progress]);

  const [tx, setTx] = useState("25000");
  const [rx, setRx] = useState("750000");
  const [txTotal, setTxTotal] = useState("1000000");
  const [rxTotal, setRxTotal] = useState("20000000");
  const traffic = allIntegers([tx, rx, txTotal, rxTotal]);

  return (
    <Box>
      <Section title="Current state">
        <Chip
          data-testid="console-engine-current"
          color={
            current.state === EngineStateCode.connected
              ? "success"
              : current.error_code === -1
                ? "default"
                : "error"
          }
          label={`state ${current.state} (${stateName(current.state) ?? "unknown"}) · error ${current.error_code} · progress ${current.progress}`}
        />
      </Section>
      <Section title="Set state">
        <ChoiceField
          label="State"
          value={state}
          choices={STATE_CHOICES}
          onChange={setState}
          width={230}
        />
        <IntegerField label="Error code" value={errorCode} onChange={setErrorCode} />
        <IntegerField label="Progress" value={progress} onChange={setProgress} />
        <Button
          variant="contained"
          disabled={stateArgs === null}
          onClick={() => {
            if (stateArgs === null) return;
            const [s, e, p] = stateArgs;
            engine.setState(s ?? 1, e, p);
          }}
        >
          Set state
        </Button>
      </Section>
      <Section title="Traffic report">
        <IntegerField label="tx (B/s)" value={tx} onChange={setTx} />
        <IntegerField label="rx (B/s)" value={rx} onChange={setRx} />
        <IntegerField label="txTotal" value={txTotal} onChange={setTxTotal} width={130} />
        <IntegerField label="rxTotal" value={rxTotal} onChange={setRxTotal} width={130} />
        <Button
          variant="outlined"
          disabled={traffic === null}
          onClick={() => {
            if (traffic === null) return;
            const [t, r, tt, rt] = traffic;
            engine.sendTraffic({ tx: t ?? 0, rx: r ?? 0, txTotal: tt ?? 0, rxTotal: rt ?? 0 });
          }}
        >
          Send traffic
        </Button>
      </Section>
      <Section title="Launch code">
        {LAUNCH_CODES.map((code) => (
          <Button
            key={code}
            variant="outlined"
            size="small"
            aria-label={`Launch code ${code}`}
            onClick={() => {
              engine.sendLaunchCode(code);
            }}
          >
            {code}
          </Button>
        ))}
      </Section>
      <Section title="Need restart">
        {RESTART_VALUES.map((value) => (
          <Button
            key={String(value)}
            variant="outlined"
            size="small"
            aria-label={`Need restart ${String(value)}`}
            onClick={() => {
              engine.requestRestart(value);
            }}
          >
            {String(value)}
          </Button>
        ))}
      </Section>
    </Box>
  );
}
