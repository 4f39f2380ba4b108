import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AvatarBloc } from "../../../bloc/page/home/avatar_bloc.ts";
import { CoreServiceManager } from "../../../coreservice/core_service_manager.ts";
import { setHostBridge } from "../../../host/host_bridge.ts";
import { InPageTransport } from "../../../host/in_page_transport.ts";
import { SimulatedHost } from "../../../host/simulated/simulated_host.ts";
import { resetCoreServiceStreamsForTest } from "../../../platform/core_service.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { Avatar } from "./avatar.tsx";

const STATE = "com.quillmoor.sorvel/core_service/state/event";

let host: SimulatedHost;

beforeEach(() => {
  host = new SimulatedHost();
  host.handle("com.quillmoor.sorvel/kv_store", "decodeString", ({ defaultValue }) => defaultValue);
  setHostBridge(new InPageTransport(host));
});

afterEach(() => {
  cleanup();
  CoreServiceManager.resetForTest();
  resetCoreServiceStreamsForTest();
  setHostBridge(null);
});

describe("Avatar", () => {
  it("shows the idle picture until connected, the connected one while connected", () => {
    renderView(
      <BlocProvider bloc={new AvatarBloc()}>
        <Avatar />
      </BlocProvider>,
    );
    const src = (): string | null => screen.getByTestId("avatar").getAttribute("src");
    expect(src()).toBe("assets/brisko.png");

    const seen = [2, 4, 5, 1].map((state) => {
      act(() => {
        host.emit(STATE, { state, error_code: -1, progress: -1 });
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
