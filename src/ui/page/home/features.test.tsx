/*
 * Checks the row of badges against engine states emitted by the host. The component is rendered
 * before each test and stays empty until the first state arrives; after that the row remains and
 * only the dots come and go.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { FeaturesBloc } from "../../../bloc/page/home/features_bloc.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { panelHost } from "../../../test_setup/panel_host.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { Features } from "./features.tsx";
import { HostChannel } from "../../../host/host_channels.ts";

/**
 * textContent joins the upper and lower line of each badge without separators. The dots hold no
 * text, so the same string is expected whether connected or not.
 */
const TEXTS = "PrivacyProtectedBlockedUnblockedNetworkAccelerated";

const panel = panelHost();

beforeEach(() => {
  renderView(
    <BlocProvider bloc={new FeaturesBloc()}>
      <Features />
    </BlocProvider>,
  );
});

const engine = (state: number): void => {
  act(() => {
    panel.host.emit(HostChannel.stateEvent, { state, error_code: -1, progress: -1 });
  });
};
const dots = (): number => screen.queryAllByTestId("features-dot").length;

describe("Features", () => {
  it("is absent before the first engine state", () => {
    // No state has been emitted here, so the connected stream has no value and the view draws
    // nothing.
    expect(screen.queryByTestId("features")).toBeNull();
  });

  it("shows the three badges, with a dot each only while connected", () => {
    engine(1);
    const row = screen.getByTestId("features");
    expect(row.textContent).toBe(TEXTS);
    expect([...row.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "assets/ic_feature_privacy_white.png",
      "assets/ic_feature_unblock_white.png",
      "assets/ic_feature_accelerate_white.png",
    ]);
    expect(dots()).toBe(0);

    engine(4);
    expect(dots()).toBe(3);
    expect(screen.getByTestId("features").textContent).toBe(TEXTS);

    // Leaving the connected state for 6 removes the dots again.
    engine(6);
    expect(dots()).toBe(0);
  });
});
