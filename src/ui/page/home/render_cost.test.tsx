import { act, screen } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { AioBloc } from "../../../bloc/page/home/aio_bloc.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { startTestProcess, until } from "../../../test_setup/process.ts";
import { processIdle } from "../../../test_setup/test_process_root.ts";
import { Aio } from "./aio.tsx";
import { HostChannel } from "../../../host/host_channels.ts";

const commits = vi.hoisted(() => new Map<string, number>());

/** Each panel inside a Profiler that counts the commits in which it rendered. */
function counted(id: string, Panel: () => ReactNode): () => ReactNode {
  return function CountedPanel() {
    return (
      <Profiler id={id} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
        <Panel />
      </Profiler>
    );
  };
}

vi.mock("./avatar.tsx", async (load) => ({
  Avatar: counted("avatar", (await load<typeof import("./avatar.tsx")>()).Avatar),
}));
vi.mock("./tips.tsx", async (load) => ({
  Tips: counted("tips", (await load<typeof import("./tips.tsx")>()).Tips),
}));
vi.mock("./features.tsx", async (load) => ({
  Features: counted("features", (await load<typeof import("./features.tsx")>()).Features),
}));
vi.mock("./operate_button.tsx", async (load) => ({
  OperateButton: counted(
    "operate",
    (await load<typeof import("./operate_button.tsx")>()).OperateButton,
  ),
}));
vi.mock("./toolbar.tsx", async (load) => ({
  Toolbar: counted("toolbar", (await load<typeof import("./toolbar.tsx")>()).Toolbar),
}));
vi.mock("./connected_info.tsx", async (load) => ({
  ConnectedInfo: counted(
    "traffic",
    (await load<typeof import("./connected_info.tsx")>()).ConnectedInfo,
  ),
}));

describe("rendering cost", () => {
  it("a traffic report redraws the traffic pills only, not the rest of the home panel", async () => {
    const { host } = startTestProcess();
    host.handle(HostChannel.connected, "getVpnServer", () => null);
    renderView(
      <BlocProvider bloc={new AioBloc()}>
        <Aio />
      </BlocProvider>,
    );
    act(() => host.emit(HostChannel.stateEvent, { state: 4, error_code: -1, progress: -1 }));
    act(() => host.emit(HostChannel.connectedInfoEvent, { tx: 1, rx: 1, txTotal: 1, rxTotal: 1 }));
    await until(() => screen.queryAllByText("0.001k/s").length === 2, "the first report");
    await act(() => processIdle("the first report's follow-up"));

    commits.clear();
    for (const rx of [1500, 2048, 4096]) {
      act(() => host.emit(HostChannel.connectedInfoEvent, { tx: 1, rx, txTotal: 1, rxTotal: 1 }));
    }
    expect(screen.getByText("4.096k/s")).toBeTruthy();
    // The download pill took each report; nothing else of the panel rendered again.
    expect(commits.get("traffic")).toBe(3);
    expect([...commits.keys()]).toEqual(["traffic"]);
  });
});
