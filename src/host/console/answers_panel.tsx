/*
 * Renders the console panel that changes what the host answers about ads, apps bypass and platform
 * information. The platform form edits a local draft: draftOf builds it from the store's values,
 * valuesOf turns it back into values on Apply, and a subscription rebuilds it when the store
 * reports new ones. The two switches skip the draft and write their setting at once, then force a
 * render, because those settings live outside React state. The ad duration sits between the two:
 * its text is local until its button is pressed.
 */
import { Alert, Box, Button, FormControlLabel, Switch, TextField } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import {
  APP_INFO_KEYS,
  type AppInfoKey,
  type AppInfoValues,
  type AppSettingsStore,
} from "../simulated/app_settings.ts";
import { ChoiceField, IntegerField, parseInteger, Section } from "./console_fields.tsx";
import type { ConsoleHost } from "./console_host.ts";

/** How a field is answered: "value" uses the text; the others send null, leave it out, or a boolean. */
type Mode = "value" | "null" | "absent" | "true" | "false";
/**
 * The text counts only in mode "value". It is kept when the mode changes, so going to "null" and
 * back brings it back.
 */
interface FieldDraft {
  readonly mode: Mode;
  /**
   * Kept as typed, for versionCode too, so a half-typed number can stand in the field until Apply
   * parses it.
   */
  readonly text: string;
}
type Draft = Record<AppInfoKey, FieldDraft>;

const VALUE_CHOICES = [
  { value: "value", label: "value" },
  { value: "null", label: "null" },
  { value: "absent", label: "absent" },
] as const;
/**
 * There is no "value" here: a boolean has no text field, so its two states are modes of their own.
 */
const BOOLEAN_CHOICES = [
  { value: "true", label: "true" },
  { value: "false", label: "false" },
  { value: "null", label: "null" },
  { value: "absent", label: "absent" },
] as const;

function draftOf(values: AppInfoValues): Draft {
  // The cast covers an object that is still empty; it becomes a full Draft once the loop has
  // passed over the keys.
  const draft = {} as Record<AppInfoKey, FieldDraft>;
  for (const key of APP_INFO_KEYS) {
    const value = values[key];
    // undefined and null are different answers, a field left out and a field sent as null, so each
    // needs its own mode.
    if (value === undefined) draft[key] = { mode: "absent", text: "" };
    else if (value === null) draft[key] = { mode: "null", text: "" };
    else if (typeof value === "boolean") draft[key] = { mode: value ? "true" : "false", text: "" };
    else draft[key] = { mode: "value", text: String(value) };
  }
  return draft;
}

/** The settings the draft stands for, or the name of the first field that is not valid. */
function valuesOf(draft: Draft): Partial<AppInfoValues> | string {
  const values: Record<string, string | number | boolean | null | undefined> = {};
  for (const key of APP_INFO_KEYS) {
    const { mode, text } = draft[key];
    // The key is set to undefined rather than skipped, so the result names every setting,
    // including those to be left out.
    if (mode === "absent") values[key] = undefined;
    else if (mode === "null") values[key] = null;
    else if (mode === "true" || mode === "false") values[key] = mode === "true";
    else if (key === "versionCode") {
      const code = parseInteger(text);
      // A bare string as the result marks a failure; the caller tells it from the values object
      // with typeof.
      if (code === null) return key;
      values[key] = code;
    } else values[key] = text;
  }
  return values;
}

function PlatformInfoForm({ settings }: { settings: AppSettingsStore }): ReactNode {
  // The initializer function makes React read the store for the first render only; later values
  // come through the subscription.
  const [draft, setDraft] = useState(() => draftOf(settings.get()));
  const [message, setMessage] = useState<string | null>(null);
  // Each report replaces the whole draft, so edits not yet applied are lost when the store
  // changes. What subscribe returns serves as the effect's cleanup.
  useEffect(() => settings.subscribe((values) => setDraft(draftOf(values))), [settings]);

  const change = (key: AppInfoKey, next: Partial<FieldDraft>): void => {
    // Merges into the latest draft, so changing the mode keeps the text and the other fields stay
    // as they are.
    setDraft((d) => ({ ...d, [key]: { ...d[key], ...next } }));
    // An "Applied." left standing would be untrue beside edits that have not been applied.
    setMessage(null);
  };
  const apply = (): void => {
    const values = valuesOf(draft);
    // One invalid field stops the whole update. With versionCode in mode "value" and the text
    // "1x", nothing reaches the store and the message names versionCode.
    if (typeof values === "string") {
      setMessage(`${values} must be an integer`);
      return;
    }
    settings.update(values);
    setMessage("Applied.");
  };

  return (
    <>
      <Alert severity="info" sx={{ width: "100%", py: 0 }}>
        &quot;platformInfo&quot; is read afresh on every use, but some checks (update offer,
        service-unavailable alert) run once per home-page mount: reload the app to see them again.
      </Alert>
      {APP_INFO_KEYS.map((key) => {
        const field = draft[key];
        // The debug setting gets the boolean choices and no text field.
        const isBoolean = key === "debug";
        return (
          <Box key={key} sx={{ display: "flex", gap: 0.5 }}>
            <ChoiceField
              label={key}
              value={field.mode}
              choices={isBoolean ? BOOLEAN_CHOICES : VALUE_CHOICES}
              onChange={(mode) => change(key, { mode: mode as Mode })}
              width={isBoolean ? 120 : 96}
            />
            {!isBoolean &&
              (key === "versionCode" ? (
                <IntegerField
                  label={`${key} value`}
                  value={field.text}
                  disabled={field.mode !== "value"}
                  onChange={(text) => change(key, { text })}
                  width={110}
                />
              ) : (
                <TextField
                  size="small"
                  label={`${key} value`}
                  value={field.text}
                  disabled={field.mode !== "value"}
                  onChange={(event) => change(key, { text: event.target.value })}
                  sx={{ width: key === "did" ? 320 : 130 }}
                  slotProps={{ inputLabel: { shrink: true } }}
                />
              ))}
          </Box>
        );
      })}
      <Box sx={{ display: "flex", gap: 1, width: "100%", alignItems: "center" }}>
        <Button variant="contained" onClick={apply}>
          Apply
        </Button>
        <Button
          variant="outlined"
          onClick={() => {
            // The draft is not set here; the form relies on the subscription to bring the defaults
            // into it.
            settings.reset();
            setMessage("Back to the defaults.");
          }}
        >
          Reset to defaults
        </Button>
        <Button variant="outlined" onClick={() => window.location.reload()}>
          Reload app
        </Button>
        {message !== null && (
          <Box component="span" role="status" sx={{ color: "text.secondary" }}>
            {message}
          </Box>
        )}
      </Box>
    </>
  );
}

/** What the host answers: ad fill, per-app bypass support, and the app and device information. */
export function AnswersPanel({ host }: { host: ConsoleHost }): ReactNode {
  const { vad, appsBypass } = host;
  // The switches read their settings during render, and changing those settings does not make
  // React render again. Raising this otherwise unused counter does.
  const [, setTick] = useState(0);
  const refresh = (): void => setTick((n) => n + 1);
  // Read from the settings once. From then on the field shows its own text, even if autoCloseMs is
  // changed elsewhere.
  const [duration, setDuration] = useState(() => String(vad.settings().autoCloseMs));
  // null while the text is not an integer, which disables the button below; 0 is allowed.
  const durationMs = parseInteger(duration);

  return (
    <Box>
      <Section title="Ads">
        <FormControlLabel
          label="Ad fill"
          control={
            <Switch
              checked={!vad.settings().noFill}
              onChange={(event) => {
                // The switch shows fill while the setting stores its opposite: switching it off
                // sends noFill true.
                vad.updateSettings({ noFill: !event.target.checked });
                refresh();
              }}
            />
          }
        />
        <IntegerField
          label="Ad closes after (ms)"
          value={duration}
          onChange={setDuration}
          width={160}
        />
        <Button
          variant="outlined"
          disabled={durationMs === null || durationMs < 0}
          onClick={() => {
            // Repeats the button's condition because `disabled` does not narrow the type from
            // number | null. No refresh is needed, as the field already shows the text.
            if (durationMs !== null && durationMs >= 0)
              vad.updateSettings({ autoCloseMs: durationMs });
          }}
        >
          Set duration
        </Button>
      </Section>
      <Section title="Apps bypass">
        <FormControlLabel
          label="Apps bypass supported"
          control={
            <Switch
              checked={appsBypass.settings().supported}
              onChange={(event) => {
                // The switch is controlled, so without the refresh after this it would keep
                // showing the old state.
                appsBypass.updateSettings({ supported: event.target.checked });
                refresh();
              }}
            />
          }
        />
      </Section>
      <Section title="Platform information">
        <PlatformInfoForm settings={host.appSettings} />
      </Section>
    </Box>
  );
}
