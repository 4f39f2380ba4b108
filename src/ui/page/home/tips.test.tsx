/*
 * Checks what the status line shows for a state and error code sent by the engine: bold text, a
 * boxed error, or nothing. Before each test `Tips` is rendered over a new bloc, and `emitState`
 * sends the event through the shared host inside `act`, so the page is up to date when it returns.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { TipsBloc } from "../../../bloc/page/home/tips_bloc.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { panelHost } from "../../../test_setup/panel_host.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { Tips } from "./tips.tsx";
import { HostChannel } from "../../../host/host_channels.ts";

const panel = panelHost();

beforeEach(() => {
  renderView(
    <BlocProvider bloc={new TipsBloc()}>
      <Tips />
    </BlocProvider>,
  );
});

function emitState(state: number, errorCode: number): void {
  act(() => {
    panel.host.emit(HostChannel.stateEvent, { state, error_code: errorCode, progress: -1 });
  });
}

describe("Tips", () => {
  it("shows a state text in bold, without the box", () => {
    emitState(1, -1);
    const text = screen.getByText("DISCONNECTED");
    expect(getComputedStyle(text).fontWeight).toBe("700");
    expect(screen.queryByTestId("tips-error")).toBeNull();

    // An error code alone makes no error: with state 2 the code 2005 is ignored, while state 6 in
    // the next test puts the same code in the box.
    emitState(2, 2005);
    expect(screen.getByText("CONNECTING...")).toBeDefined();
    expect(screen.queryByTestId("tips-error")).toBeNull();
  });

  it("shows an error text in normal weight inside the rounded box", () => {
    emitState(6, 2005);
    const box = screen.getByTestId("tips-error");
    expect(box.textContent).toBe("Failed, please reboot your device to repair [code=2005]");
    expect(getComputedStyle(box).borderRadius).toBe("20px");
    expect(getComputedStyle(screen.getByText(/code=2005/)).fontWeight).toBe("400");
  });

  it("shows nothing for an unknown state code and keeps its height", () => {
    emitState(9, -1);
    const tips = screen.getByTestId("tips");
    expect(tips.textContent).toBe("");
    // The minimum height is on the outer element, which is drawn even when there is no text inside
    // it.
    expect(getComputedStyle(tips).minHeight).toBe("80px");
  });
});
