import { Clear, Search } from "@mui/icons-material";
import { IconButton, InputAdornment, TextField } from "@mui/material";
import { memo, useCallback, useRef, type ChangeEvent, type ReactNode } from "react";
import "./search_field.css";

/**
 * A one-line search box with a magnifier and, while it holds text, a clear button.
 *
 * The text lives in the input itself (`initialValue` is its first text), and the clear button
 * hides by style while the input shows its placeholder: typing draws nothing of the box again.
 */
export const SearchField = memo(function SearchField({
  initialValue,
  placeholder,
  clearLabel,
  onChange,
  autoFocus = false,
  testId,
}: {
  initialValue: string;
  placeholder: string;
  clearLabel: string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
  testId: string;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const onInput = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      onChange(event.target.value);
    },
    [onChange],
  );
  const onClear = useCallback(() => {
    if (input.current !== null) input.current.value = "";
    onChange("");
    input.current?.focus();
  }, [onChange]);
  return (
    <div className="search-field">
      <TextField
        fullWidth
        size="small"
        defaultValue={initialValue}
        placeholder={placeholder}
        autoFocus={autoFocus}
        onChange={onInput}
        inputRef={input}
        slotProps={{
          htmlInput: { "data-testid": testId, "aria-label": placeholder, enterKeyHint: "search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end" className="search-field-clear">
                <IconButton
                  edge="end"
                  aria-label={clearLabel}
                  data-testid={`${testId}-clear`}
                  onClick={onClear}
                >
                  <Clear />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </div>
  );
});
