import type { ReactNode } from "react";
import "./plain_switch.css";

interface PlainSwitchProps {
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
  readonly label: string;
  /** The id of a text that says more about what on and off mean. */
  readonly describedBy?: string;
}

/**
 * An on/off switch: a native checkbox in the switch role under static styles, so that a long
 * list of them renders and lays out cheaply.
 */
export function PlainSwitch({
  checked,
  onChange,
  label,
  describedBy,
}: PlainSwitchProps): ReactNode {
  return (
    <span className="plain-switch">
      <input
        type="checkbox"
        role="switch"
        className="plain-switch-input"
        checked={checked}
        onChange={(event) => {
          onChange(event.target.checked);
        }}
        aria-label={label}
        aria-describedby={describedBy}
      />
      <span className="plain-switch-track" aria-hidden="true" />
      <span className="plain-switch-thumb" aria-hidden="true" />
    </span>
  );
}
