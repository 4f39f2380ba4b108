/*
 * Checks that the splash page holds its place against the back action. One simulated host serves
 * both the process root and the back presses, while the rendered view supplies the navigator and
 * the exit count that are asserted at the end.
 */
import { act, renderHook, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useBackDispatcher } from "../../app/route/back_dispatcher.ts";
import { SplashPageBloc } from "../../bloc/page/splash_page_bloc.ts";
import { installSystem } from "../../host/simulated/system_host.ts";
import { SimulatedHost } from "../../host/simulated/simulated_host.ts";
import { BlocProvider } from "../../quillmoor/bloc/bloc.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { SplashPage } from "./splash_page.tsx";
import { startProcessRoot } from "../../test_setup/test_process_root.ts";

describe("SplashPage", () => {
  it("stays on screen however often back is pressed, and the app is not left", async () => {
    const host = new SimulatedHost();
    const system = installSystem(host);
    startProcessRoot(host);
    const view = renderView(
      <BlocProvider bloc={new SplashPageBloc()}>
        <SplashPage />
      </BlocProvider>,
    );
    // The dispatcher is a hook and needs a component to run in; it gets the navigator the page was
    // rendered under.
    renderHook(() => {
      useBackDispatcher(view.navigator);
    });

    await act(async () => {
      // Each round tries a system back press and a direct pop.
      for (let i = 0; i < 5; i++) {
        system.pressBack();
        await view.navigator.maybePop();
      }
    });
    expect(view.exits()).toBe(0);
    expect(view.navigator.depth).toBe(1);
    expect(screen.getByTestId("splash-page")).toBeTruthy();
  });
});
