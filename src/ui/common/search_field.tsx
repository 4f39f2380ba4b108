import {
  memo,
  useCallback,
  useRef,
  type ChangeEvent,
  type MouseEvent,
  type ReactNode,
} from "react";
import { CloseIcon, SearchIcon } from "./icons.tsx";
import { PLAIN_BUTTON } from "./plain_button.ts";
import "./icon_button.css";
import "./search_field.css";

/** An empty text that keeps a line's height where there is nothing to show. */
const ZERO_WIDTH = (
  <span className="notranslate" aria-hidden="true">
    {"\u200b"}
  </span>
);

/**
 * A one-line search box with a magnifier and, while it holds text, a clear button: the toolkit's
 * small outlined text field, drawn by static rules.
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
  // A tap on the box's own padding, beside its parts, puts the caret in the input.
  const onBoxClick = useCallback((event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) input.current?.focus();
  }, []);
  return (
    <div className="search-field">
      <div className="search-field-control">
        <div className="search-box" onClick={onBoxClick}>
          <div className="search-box-adornment search-box-start">
            {ZERO_WIDTH}
            <SearchIcon />
          </div>
          <input
            ref={input}
            type="text"
            className="search-box-input"
            defaultValue={initialValue}
            placeholder={placeholder}
            aria-label={placeholder}
            enterKeyHint="search"
            autoFocus={autoFocus}
            onChange={onInput}
            data-testid={testId}
          />
          <div className="search-box-adornment search-box-end search-field-clear">
            <button
              type="button"
              className={`${PLAIN_BUTTON} icon-button search-box-clear`}
              aria-label={clearLabel}
              data-testid={`${testId}-clear`}
              onClick={onClear}
            >
              <CloseIcon />
            </button>
          </div>
          <fieldset aria-hidden="true" className="search-box-outline">
            <legend>{ZERO_WIDTH}</legend>
          </fieldset>
        </div>
      </div>
    </div>
  );
});
