/*
 * Renders the switch under a small parent that holds its state, then taps it on and off. After
 * each tap it compares the value reported to the spy with the colours of the thumb and track. The
 * parent has to hand the reported value back through `checked`, or the switch would not follow the
 * taps.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlainSwitch } from "./plain_switch.tsx";

afterEach(() => {
  cleanup();
});

function Switch({ onChange }: { onChange: (on: boolean) => void }) {
  const [on, setOn] = useState(false);
  return (
    <>
      <PlainSwitch
        checked={on}
        label="Chrome"
        describedBy="note"
        onChange={(value) => {
          // The spy gets the value first, then the state keeps it for the next render. The second
          // tap reports false because the first one's true was kept here.
          onChange(value);
          setOn(value);
        }}
      />
      <p id="note">Goes around the tunnel</p>
    </>
  );
}

describe("PlainSwitch", () => {
  it("is a named switch whose taps report on and off, its thumb and track lit while on", () => {
    const onChange = vi.fn();
    const { container } = render(<Switch onChange={onChange} />);
    const control = screen.getByRole("switch", {
      name: "Chrome",
      description: "Goes around the tunnel",
    });
    const part = (name: string) => container.querySelector(`.plain-switch-${name}`);
    // A function, so that each call reads the colours of that moment, the thumb's first and then
    // the track's.
    const look = () =>
      ["thumb", "track"].map((name) => {
        const element = part(name);
        return element === null ? null : getComputedStyle(element).backgroundColor;
      });
    expect(control).toHaveProperty("checked", false);
    expect(look()).toEqual(["rgb(224, 224, 224)", "rgb(255, 255, 255)"]);

    fireEvent.click(control);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(control).toHaveProperty("checked", true);
    expect(look()).toEqual(["rgb(144, 202, 249)", "rgb(144, 202, 249)"]);

    fireEvent.click(control);
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(look()).toEqual(["rgb(224, 224, 224)", "rgb(255, 255, 255)"]);
    // A 58 × 38 touch target, all of it the unseen checkbox.
    const box = getComputedStyle(control.parentElement ?? control);
    expect([box.width, box.height, box.position]).toEqual(["58px", "38px", "relative"]);
    // Hidden by opacity, the checkbox still takes taps and focus, which `display: none` or hidden
    // visibility would prevent.
    expect(getComputedStyle(control).opacity).toBe("0");
  });
});
