/*
 * Console controls that put the simulated engine into a chosen state and send its events by hand.
 * Each form keeps its fields as text, parses them on every render and enables its button only when
 * all of them are integers; the click then calls the engine directly. The panel renders again on
 * state-event traffic, which is how the chip showing the current state follows the engine.
 */
import { Box, Button, Chip } from "@mui/material";
import { useState, type ReactNode } from "react";
import { useChannelTick } from "./console_hooks.ts";
import { ChoiceField, IntegerField, parseInteger, Section } from "./console_fields.tsx";
import type { ConsoleHost } from "./console_host.ts";
import { EngineStateCode, type EngineStateCodeValue } from "../engine_state.ts";
import { HostChannel } from "../host_channels.ts";

type Engine = ConsoleHost["engine"];

const STATE_NAMES: Readonly<Record<EngineStateCodeValue, string>> = {
  [EngineStateCode.notConnected]: "not connected",
  [EngineStateCode.connectingWithProgress]: "connecting, with progress",
  [EngineStateCode.connecting]: "connecting",
  [EngineStateCode.connected]: "connected",
  [EngineStateCode.disconnecting]: "disconnecting",
  [EngineStateCode.notConnectedAlt]: "not connected (6)",
};

/**
 * Widening the record to number keys makes a code outside the table come back as undefined, which
 * the caller shows as "unknown".
 */
function stateName(code: number): string | undefined {
  return (STATE_NAMES as Readonly<Record<number, string>>)[code];
}

/**
 * Values are strings because a select hands back text; allIntegers turns the chosen one into a
 * number again.
 */
const STATE_CHOICES = Object.values(EngineStateCode).map((state) => ({
  value: String(state),
  label: `${state} · ${STATE_NAMES[state]}`,
}));

const LAUNCH_CODES = [0, 1, 2, 3, 4] as const;
/**
 * Null is a value to send in its own right, not the absence of one; its button reads "null".
 */
const RESTART_VALUES = [true, false, null] as const;

/**
 * All or nothing: ["4", "-1", "-1"] gives [4, -1, -1], while one empty or half-typed field makes
 * the whole result null. The numbers keep the order of the texts, and callers destructure by that
 * order.
 */
function allIntegers(texts: readonly string[]): number[] | null {
  const values = texts.map(parseInteger);
  return values.every((v) => v !== null) ? values : null;
}

function CurrentState({ engine }: { engine: Engine }): ReactNode {
  const { current } = engine;
  // Connected is tested first, so it shows as success even with an error code set. In the other
  // states -1 counts as no error and any other code turns the chip red.
  const color =
    current.state === EngineStateCode.connected
      ? "success"
      : current.error_code === -1
        ? "default"
        : "error";
  return (
    <Section title="Current state">
      <Chip
        data-testid="console-engine-current"
        color={color}
        label={`state ${current.state} (${stateName(current.state) ?? "unknown"}) · error ${current.error_code} · progress ${current.progress}`}
      />
    </Section>
  );
}

function SetState({ engine }: { engine: Engine }): ReactNode {
  // Kept as text so that a half-typed "-" can stand in a field while the button is disabled.
  // Together the defaults describe one valid call.
  const [state, setState] = useState("4");
  const [errorCode, setErrorCode] = useState("-1");
  const [progress, setProgress] = useState("-1");
  const args = allIntegers([state, errorCode, progress]);
  return (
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
        disabled={args === null}
        onClick={() => {
          // The button is already disabled in this case; the check narrows the type for the
          // destructuring below.
          if (args === null) return;
          const [s, e, p] = args;
          // Three texts parsed means three numbers here, so the fallback to 1 does not come into
          // play.
          engine.setState(s ?? 1, e, p);
        }}
      >
        Set state
      </Button>
    </Section>
  );
}

function SendTraffic({ engine }: { engine: Engine }): ReactNode {
  const [tx, setTx] = useState("25000");
  const [rx, setRx] = useState("750000");
  const [txTotal, setTxTotal] = useState("1000000");
  const [rxTotal, setRxTotal] = useState("20000000");
  const traffic = allIntegers([tx, rx, txTotal, rxTotal]);
  return (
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
          // Same order as the array given to allIntegers: swapping two fields there without
          // swapping them here would send the wrong figures with no type error.
          const [t, r, tt, rt] = traffic;
          engine.sendTraffic({ tx: t ?? 0, rx: r ?? 0, txTotal: tt ?? 0, rxTotal: rt ?? 0 });
        }}
      >
        Send traffic
      </Button>
    </Section>
  );
}

/** A button per value, each sending its value as an event. */
function EventButtons<T extends number | boolean | null>({
  title,
  values,
  send,
}: {
  title: string;
  values: readonly T[];
  send: (value: T) => void;
}): ReactNode {
  // The text of a value serves as its React key and ends its accessible name, so the values in one
  // group must differ as text.
  return (
    <Section title={title}>
      {values.map((value) => (
        <Button
          key={String(value)}
          variant="outlined"
          size="small"
          aria-label={`${title} ${String(value)}`}
          onClick={() => {
            send(value);
          }}
        >
          {String(value)}
        </Button>
      ))}
    </Section>
  );
}

/** The engine: its current state, any state with any error code or progress, and its events. */
export function EnginePanel({ host }: { host: ConsoleHost }): ReactNode {
  // The returned number is not needed, only the render it causes: `engine.current` is read during
  // render, and React does not watch it. Without this call the chip would keep showing the old
  // state after a state event.
  useChannelTick(host, [HostChannel.stateEvent]);
  const { engine } = host;
  return (
    <Box>
      <CurrentState engine={engine} />
      <SetState engine={engine} />
      <SendTraffic engine={engine} />
      <EventButtons
        title="Launch code"
        values={LAUNCH_CODES}
        send={(code) => {
          engine.sendLaunchCode(code);
        }}
      />
      <EventButtons
        title="Need restart"
        values={RESTART_VALUES}
        send={(value) => {
          engine.requestRestart(value);
        }}
      />
    </Box>
  );
}
