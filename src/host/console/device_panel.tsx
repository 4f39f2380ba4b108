/*
 * Stands in for the phone's own controls: back button, lifecycle, language and window state. The
 * buttons call the system controls directly, and the chips read from the same controls on each
 * render. The language field works differently: it holds its own copy of the tags and passes each
 * choice on to the locales controls.
 */
import { Box, Button, Chip, MenuItem, TextField } from "@mui/material";
import { useState, type ReactNode } from "react";
import { useChannelTick } from "./console_hooks.ts";
import { Section } from "./console_fields.tsx";
import type { ConsoleHost } from "./console_host.ts";
import { HostChannel } from "../host_channels.ts";

/** Device languages a person can switch to; the first tag of each is the preferred one. */
const LANGUAGES: readonly { label: string; tags: readonly string[] }[] = [
  { label: "English (US)", tags: ["en-US"] },
  { label: "Español (España)", tags: ["es-ES"] },
  { label: "Português (Brasil)", tags: ["pt-BR"] },
  { label: "Русский", tags: ["ru-RU"] },
  { label: "中文（简体）", tags: ["zh-Hans-CN"] },
  { label: "فارسی", tags: ["fa-IR"] },
  { label: "العربية", tags: ["ar-EG"] },
  { label: "Français (no catalogue)", tags: ["fr-FR"] },
];

/**
 * A select needs a string as its value, so a list of tags is handled as its comma-joined form
 * throughout.
 */
function LanguageField({ host }: { host: ConsoleHost }): ReactNode {
  // Read from the host once, when the field mounts; after that the state follows the field's own
  // changes, not locale changes made elsewhere.
  const [tags, setTags] = useState(() => host.locales.tags.join(","));
  // The host may start with tags that are not in the list, such as "en-US,de-DE". These then get a
  // menu item of their own, so that the select's value matches one of its options.
  const known = LANGUAGES.some((l) => l.tags.join(",") === tags);
  return (
    <TextField
      select
      size="small"
      label="Device language"
      value={tags}
      onChange={(event) => {
        setTags(event.target.value);
        // Undoes the join: "en-US" becomes ["en-US"], and the order of preference is kept.
        host.locales.setLocales(event.target.value.split(","));
      }}
      slotProps={{ htmlInput: { "data-testid": "console-language" } }}
      sx={{ minWidth: 220 }}
    >
      {!known && <MenuItem value={tags}>{tags}</MenuItem>}
      {LANGUAGES.map((l) => (
        <MenuItem key={l.label} value={l.tags.join(",")}>
          {l.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The device around the app: the back button, the app going away and coming back. */
export function DevicePanel({ host }: { host: ConsoleHost }): ReactNode {
  // Traffic on the system channel renders the panel again, so the chips below pick up a changed
  // closed flag or new orientations.
  useChannelTick(host, [HostChannel.system]);
  // The handlers below call these as methods on system, which keeps their receiver. An empty
  // orientation list is shown as "any".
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
      <Section title="Language">
        <LanguageField host={host} />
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
