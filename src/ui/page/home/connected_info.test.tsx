/*
 * Drives the rate display with engine states and traffic reports from the host and reads back the
 * pills it draws. The component is rendered before each test, so a test only emits events and
 * compares. Both kinds of event matter: the pills need a connected engine as well as a report.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ConnectedInfoBloc } from "../../../bloc/page/home/connected_info_bloc.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { panelHost } from "../../../test_setup/panel_host.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { ConnectedInfo } from "./connected_info.tsx";
import { HostChannel, type EventChannelName, type EventOf } from "../../../host/host_channels.ts";

const panel = panelHost();

beforeEach(() => {
  renderView(
    <BlocProvider bloc={new ConnectedInfoBloc()}>
      <ConnectedInfo />
    </BlocProvider>,
  );
});

const emit = <C extends EventChannelName>(channel: C, event: EventOf<C>): void => {
  act(() => {
    panel.host.emit(channel, event);
  });
};
const engine = (state: number): void => {
  emit(HostChannel.stateEvent, { state, error_code: -1, progress: -1 });
};
/**
 * The totals are ten times the rates, so showing a total in place of a rate would change the
 * expected text.
 */
const report = (rx: number, tx: number): void => {
  emit(HostChannel.connectedInfoEvent, { rx, tx, rxTotal: 10 * rx, txTotal: 10 * tx });
};

/** Each pill as [icon, text, text colour], top to bottom. */
function pills(): [string | null, string, string][] {
  // This local name hides the module's panel host; here it is the rendered element, whose children
  // are the pills.
  const panel = screen.queryByTestId("connected-info");
  if (panel === null) return [];
  return [...panel.children].map((pill) => {
    const text = pill.querySelector("p");
    return [
      pill.querySelector("img")?.getAttribute("src") ?? null,
      text?.textContent ?? "",
      text === null ? "" : getComputedStyle(text).color,
    ];
  });
}

describe("ConnectedInfo", () => {
  it("shows download then upload while connected, updating with each report", () => {
    engine(4);
    expect(pills()).toEqual([]);

    report(0, 0);
    expect(pills()).toEqual([
      ["assets/ic_download.png", "0.0k/s", "rgb(252, 112, 86)"],
      ["assets/ic_upload.png", "0.0k/s", "rgb(61, 206, 137)"],
    ]);

    // Rates are divided by 1000, not 1024: 2048 reads as 2.048k/s and 1 as 0.001k/s.
    report(2048, 1);
    expect(pills().map(([, text]) => text)).toEqual(["2.048k/s", "0.001k/s"]);
  });

  it("shows nothing while disconnected, even as reports arrive", () => {
    engine(4);
    report(1500, 1500);
    engine(1);
    report(2000, 2000);
    expect(pills()).toEqual([]);

    // Reconnecting shows the latest report at once.
    engine(4);
    // The report of 2000 arrived while nothing was shown, yet it replaces the 1500 seen before the
    // disconnect.
    expect(pills().map(([, text]) => text)).toEqual(["2.0k/s", "2.0k/s"]);
    engine(5);
    report(3000, 3000);
    expect(pills()).toEqual([]);
  });
});
