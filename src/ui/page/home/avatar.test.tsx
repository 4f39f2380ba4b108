/*
 * Checks that the avatar's picture follows the engine states emitted by the host. Each state is
 * emitted inside act, so React has rendered the change before the image source is read.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AvatarBloc } from "../../../bloc/page/home/avatar_bloc.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { panelHost } from "../../../test_setup/panel_host.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { Avatar } from "./avatar.tsx";
import { HostChannel } from "../../../host/host_channels.ts";

const panel = panelHost();

describe("Avatar", () => {
  it("shows the idle picture until connected, the connected one while connected", () => {
    renderView(
      <BlocProvider bloc={new AvatarBloc()}>
        <Avatar />
      </BlocProvider>,
    );
    const src = (): string | null => screen.getByTestId("avatar").getAttribute("src");
    expect(src()).toBe("assets/brisko.png");

    // Of these states only 4 gives the connected picture. The step from 4 to 5 shows that the
    // picture also changes back, not just forward.
    const seen = [2, 4, 5, 1].map((state) => {
      act(() => {
        panel.host.emit(HostChannel.stateEvent, { state, error_code: -1, progress: -1 });
      });
      return src();
    });
    expect(seen).toEqual([
      "assets/brisko.png",
      "assets/brisko_connected.png",
      "assets/brisko.png",
      "assets/brisko.png",
    ]);
  });
});
