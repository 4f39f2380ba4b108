import { Clear, Search } from "@mui/icons-material";
import { Box, IconButton, InputAdornment, TextField } from "@mui/material";
import type { ReactNode } from "react";

/** A one-line search box with a magnifier and, while it holds text, a clear button. */
export function SearchField({
  value,
  placeholder,
  clearLabel,
  onChange,
  autoFocus = false,
  testId,
}: {
  value: string;
  placeholder: string;
  clearLabel: string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
  testId: string;
}): ReactNode {
  return (
    <Box sx={{ px: "10px", pt: "10px", flexShrink: 0 }}>
      <TextField
        fullWidth
        size="small"
        value={value}
        placeholder={placeholder}
        autoFocus={autoFocus}
        onChange={(event) => {
          onChange(event.target.value);
        }}
        slotProps={{
          htmlInput: { "data-testid": testId, "aria-label": placeholder, enterKeyHint: "search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment:
              value === "" ? null : (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={clearLabel}
                    data-testid={`${testId}-clear`}
                    onClick={() => {
                      onChange("");
                    }}
                  >
                    <Clear />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
    </Box>
  );
}
