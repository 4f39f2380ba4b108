/*
 * Renders the badges with a real bloc, has the test host emit a state event, and reads the row's
 * children from left to right as either a badge's text or a line's width and colour.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FeaturesBloc } from "../../../bloc/page/home/features_bloc.ts";
import { HostChannel } from "../../../host/host_channels.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { panelHost } from "../../../test_setup/panel_host.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { Features } from "./features.tsx";

const panel = panelHost();

describe("the feature badges", () => {
  it("stand in a row with a thin grey line between each two, none at the ends", () => {
    renderView(
      <BlocProvider bloc={new FeaturesBloc()}>
        <Features />
      </BlocProvider>,
    );
    // The row is drawn only once a state has arrived; without this event the lookup below would
    // throw.
    act(() => {
      panel.host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
    });
    const row = [...screen.getByTestId("features").children].map((child) => {
      const line = child.querySelector<HTMLElement>(".features-divider-line");
      // A child without a line is a badge, whose two texts run together: "Privacy" and "Protected"
      // give "PrivacyProtected".
      if (line === null) return child.textContent;
      const style = getComputedStyle(line);
      return `line ${style.width} ${style.backgroundColor}`;
    });
    const line = "line 1px rgb(113, 113, 113)";
    expect(row).toEqual(["PrivacyProtected", line, "BlockedUnblocked", line, "NetworkAccelerated"]);
  });
});
