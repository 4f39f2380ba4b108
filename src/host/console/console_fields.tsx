import { Box, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** A titled group of controls. */
export function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <Box component="section" sx={{ mb: 1.5 }}>
      <Typography
        variant="overline"
        component="h3"
        sx={{ display: "block", color: "text.secondary", lineHeight: 2 }}
      >
        {title}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>{children}</Box>
    </Box>
  );
}

export interface Choice {
  readonly value: string;
  readonly label: string;
}

/** A native select: no popup layer, so nothing leaves the console pane. */
export function ChoiceField({
  label,
  value,
  choices,
  onChange,
  width = 180,
}: {
  label: string;
  value: string;
  choices: readonly Choice[];
  onChange: (value: string) => void;
  width?: number;
}): ReactNode {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(event) => {
        onChange(event.target.value);
      }}
      sx={{ width }}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
    >
      {choices.map((choice) => (
        <option key={choice.value} value={choice.value}>
          {choice.label}
        </option>
      ))}
    </TextField>
  );
}

/** The integer a field's text stands for, or null when it is not one. */
export function parseInteger(text: string): number | null {
  if (!/^\s*-?\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A text field for an integer; shows when its text is not one. */
export function IntegerField({
  label,
  value,
  onChange,
  width = 120,
  disabled = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  width?: number;
  disabled?: boolean;
}): ReactNode {
  const invalid = !disabled && parseInteger(value) === null;
  return (
    <TextField
      size="small"
      label={label}
      value={value}
      error={invalid}
      disabled={disabled}
      onChange={(event) => {
        onChange(event.target.value);
      }}
      sx={{ width }}
      slotProps={{ htmlInput: { inputMode: "numeric" }, inputLabel: { shrink: true } }}
    />
  );
}
