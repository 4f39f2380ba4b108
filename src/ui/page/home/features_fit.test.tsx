/*
 * Drives the badge row through the engine's state events and checks the font scale and wrapping
 * that its texts are given together. jsdom has no layout, so the width getters of every element
 * are replaced with ones that read two maps keyed by text, and a stub stands in for
 * ResizeObserver. A test fills the maps first, then shows the row, and the stub's layout call sets
 * off the measuring. The result is read back from the two custom properties on the row.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FeaturesBloc } from "../../../bloc/page/home/features_bloc.ts";
import { HostChannel } from "../../../host/host_channels.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { panelHost } from "../../../test_setup/panel_host.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { stubResizeObservers, type ResizeObservers } from "../../../test_setup/resize_observers.ts";
import { Features } from "./features.tsx";

const panel = panelHost();
let observers: ResizeObservers;
/** Each text's width on one line at the full font size, and its box's width, by its text. */
let natural: Map<string, number>;
let box: Map<string, number>;

const row = () => screen.getByTestId("features");
/**
 * Before the first fit the property is an empty string, which counts as full size.
 */
const scale = () => Number(row().style.getPropertyValue("--fit") || "1");
const fitted = () => [
  row().style.getPropertyValue("--fit"),
  row().style.getPropertyValue("--fit-white-space"),
];

beforeEach(() => {
  observers = stubResizeObservers();
  natural = new Map();
  box = new Map();
  // jsdom lays nothing out: a text is as wide as its natural width at the row's scale.
  vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    // Scaling by the row's current value copies how text shrinks with its font. A text missing
    // from the map is 50 wide in a box of 100, so it fits and never decides the scale.
    return (natural.get(this.textContent) ?? 50) * scale();
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return box.get(this.textContent) ?? 100;
  });
  renderView(
    <BlocProvider bloc={new FeaturesBloc()}>
      <Features />
    </BlocProvider>,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function showRow(state = 1): void {
  act(() => {
    panel.host.emit(HostChannel.stateEvent, { state, error_code: -1, progress: -1 });
  });
  // The stub reports sizes only when told to, so nothing is measured before this call.
  observers.layout();
}

describe("the feature badges' texts", () => {
  // The scale is the smallest box-to-text ratio, rounded down to hundredths: 100 / 120 = 0.833
  // gives 0.83. At 110 / 140 the ratio equals 11 / 14, and rounding down gives 0.78, which the
  // minimum lifts back to 11 / 14; wrapping is decided on the unrounded ratio, so the text stays
  // on one line. A text of zero width is skipped, as 0 / 0 would turn the scale into NaN.
  it.each<[string, [string, number, number][], [string, string]]>([
    ["every text fits", [], ["1", "nowrap"]],
    ["a text just fits", [["Accelerated", 100, 100]], ["1", "nowrap"]],
    ["a text needs 5/6 of its width", [["Accelerated", 120, 100]], ["0.83", "nowrap"]],
    [
      "two texts are too wide, the widest decides",
      [
        ["Privacy", 110, 100],
        ["Unblocked", 125, 100],
      ],
      ["0.8", "nowrap"],
    ],
    ["a text would need less than 11 px", [["Network", 200, 100]], [String(11 / 14), "normal"]],
    ["a text fits at exactly 11 px", [["Network", 140, 110]], [String(11 / 14), "nowrap"]],
    ["an empty box with nothing in it", [["Blocked", 0, 0]], ["1", "nowrap"]],
  ])("when %s, shrink together to %j", (_name, measures, expected) => {
    for (const [text, width, boxWidth] of measures) {
      natural.set(text, width);
      box.set(text, boxWidth);
    }
    showRow();
    expect(fitted()).toEqual(expected);
  });

  it("are measured again when a text's box or the row changes size, on one line first", () => {
    natural.set("Unblocked", 120);
    showRow();
    expect(fitted()).toEqual(["0.83", "nowrap"]);

    // Measured at the scale now drawn, a text keeps its natural width.
    observers.resized(screen.getByText("Unblocked"));
    expect(fitted()).toEqual(["0.83", "nowrap"]);

    // 60 / 120 is 0.5, below the minimum, so the scale stops at 11 / 14 and the texts wrap.
    box.set("Unblocked", 60);
    observers.resized(screen.getByText("Unblocked"));
    expect(fitted()).toEqual([String(11 / 14), "normal"]);

    box.set("Unblocked", 100);
    natural.set("Unblocked", 50);
    // The row is observed as well as its texts. Growing back to 1 also has to undo the wrapping
    // left by the step before.
    observers.resized(row());
    expect(fitted()).toEqual(["1", "nowrap"]);
  });

  it("are measured when a text comes into the row, and no longer once the row goes", async () => {
    showRow();
    const added = document.createElement("p");
    added.setAttribute("data-fit-text", "");
    added.textContent = "Later";
    natural.set("Later", 150);
    screen.getByText("Privacy").closest(".features-badge")?.append(added);
    // Mutation observers report asynchronously, so the new text is observed only some time after
    // it is appended.
    await vi.waitFor(() => {
      expect(observers.observed()).toContain(added);
    });
    observers.layout();
    // The new text has the default box of 100, and 100 / 150 is below 11 / 14.
    expect(fitted()).toEqual([String(11 / 14), "normal"]);

    const detached = row();
    cleanup();
    expect(observers.observed()).toEqual([]);
    // A change inside the row it left is reported to observers registered after it, last.
    const reported = new Promise((resolve) => {
      new MutationObserver(resolve).observe(detached, { childList: true, subtree: true });
    });
    // A mutation observer still connected would observe the row and its texts again here, and the
    // list would no longer be empty.
    detached.append(document.createElement("p"));
    await reported;
    expect(observers.observed()).toEqual([]);
  });

  it("are marked for fitting, each in the body text's style", () => {
    showRow(4);
    for (const text of ["Privacy", "Protected", "Blocked", "Unblocked", "Network", "Accelerated"]) {
      const element = screen.getByText(text);
      expect(element.hasAttribute("data-fit-text"), text).toBe(true);
      expect(getComputedStyle(element).color, text).toBe("rgb(255, 201, 190)");
    }
    expect(getComputedStyle(screen.getByText("Protected")).textAlign).toBe("center");
  });
});
