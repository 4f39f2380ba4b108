import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TipsBloc } from "../../../bloc/page/home/tips_bloc.ts";
import { HostChannel } from "../../../host/host_channels.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { panelHost } from "../../../test_setup/panel_host.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { stubResizeObservers, type ResizeObservers } from "../../../test_setup/resize_observers.ts";
import { Tips } from "./tips.tsx";

const panel = panelHost();
// The page keeps the first query list it gets: one list, its match set by each test.
const media = {
  matches: false,
  // Nothing announces a change of `matches`, so a test sets it before it renders.
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
};
let observers: ResizeObservers;
/** The error box's height at the full 16 px font, and its width. */
let fullHeight: number;
let width: number;

const box = () => screen.getByTestId("tips-error");
const scale = (element: HTMLElement = box()) => element.style.getPropertyValue("--fit");

beforeEach(() => {
  media.matches = false;
  vi.stubGlobal("matchMedia", () => media);
  observers = stubResizeObservers();
  fullHeight = 60;
  width = 300;
  // jsdom lays nothing out: the box's height follows its font's scale.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    // A box without `--fit` counts as full size. With a `fullHeight` of 100, a scale of 12 / 16
    // measures 75 px.
    return new DOMRect(0, 0, width, fullHeight * Number(scale(this) || "1"));
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => width);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function show(state: number, errorCode: number): void {
  act(() => {
    panel.host.emit(HostChannel.stateEvent, { state, error_code: errorCode, progress: -1 });
  });
  // Comes after `act`, once the new text is on the page; jsdom has no ResizeObserver of its own to
  // report the box's size.
  observers.layout();
}

function renderTips(): void {
  renderView(
    <BlocProvider bloc={new TipsBloc()}>
      <Tips />
    </BlocProvider>,
  );
}

describe("an error text too tall for the 80 px slot", () => {
  // At 85 px, a 15 px font gives 85 * 15 / 16 = 79.7, which fits. At 100 px, 13 px still gives
  // 81.25, so it goes on to 12 px and 75. At 200 px even 11 px gives 137.5, but the font shrinks
  // no further.
  it.each<[string, number, string]>([
    ["one that fits", 60, "1"],
    ["one that fits within half a pixel", 80.5, "1"],
    ["one a little too tall", 85, String(15 / 16)],
    ["one that needs 12 px", 100, String(12 / 16)],
    ["one too tall even at 11 px", 200, String(11 / 16)],
  ])("shrinks a pixel at a time: %s at %s px drawn at %s", (_name, height, expected) => {
    fullHeight = height;
    renderTips();
    show(6, 2005);
    expect(scale()).toBe(expected);
  });

  it("is fitted again for a new error text and for a new width, not for another height", () => {
    fullHeight = 100;
    renderTips();
    show(6, 2005);
    expect(scale()).toBe(String(12 / 16));

    // At 60 px the text would fit at full size, so a new fit here would give 1. The scale itself
    // changes the box's height, so reports of height alone must not start another fit.
    fullHeight = 60;
    observers.resized(box());
    expect(scale()).toBe(String(12 / 16));

    show(6, 2006);
    expect(scale()).toBe("1");

    // The width goes from 300 to 200 along with the height, and that is what calls for the new
    // fit: 85 px needs the 15 px font.
    fullHeight = 85;
    width = 200;
    observers.resized(box());
    expect(scale()).toBe(String(15 / 16));
  });

  it("keeps its full size at a large text size, where the slot grows", () => {
    media.matches = true;
    fullHeight = 100;
    renderTips();
    show(6, 2005);
    expect(scale()).toBe("1");
  });

  it("is no longer measured once gone", () => {
    renderTips();
    show(6, 2005);
    expect(observers.observed()).toEqual([box()]);
    // Leaving the error state takes the box off the page, and its observation must end with it.
    show(1, -1);
    expect(observers.observed()).toEqual([]);
  });
});

describe("a state text", () => {
  it.each<[string, number, number]>([
    ["idle", 1, -1],
    ["connecting with an old error code", 2, 2005],
    ["connected", 4, 2005],
  ])("is never shrunk or boxed: %s", (_name, state, errorCode) => {
    // Far too tall for the slot, so it is the state, not the height, that keeps the text from
    // being fitted.
    fullHeight = 200;
    renderTips();
    show(state, errorCode);
    expect(screen.queryByTestId("tips-error")).toBeNull();
    expect(observers.observed()).toEqual([]);
  });
});
