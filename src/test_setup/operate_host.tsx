/*
 * Helpers for tests of the home page's operate button: one mounts it under a bloc of its own, the
 * other plays an engine state event into the simulated host.
 */
import { act } from "@testing-library/react";
import { OperateButtonBloc } from "../bloc/page/home/operate_button_bloc.ts";
import { HostChannel } from "../host/host_channels.ts";
import type { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { BlocProvider } from "../quillmoor/bloc/bloc.ts";
import { renderView, type RenderedView } from "./render_view.tsx";
import { OperateButton } from "../ui/page/home/operate_button.tsx";

/** The engine reports `state` (its code) with `progress`, as the host's state event does. */
export function emitEngineState(
  host: SimulatedHost,
  state: number,
  progress: number | null = -1,
): void {
  // `act` flushes the React updates the event sets off, so a test can assert right after the call.
  // A null progress is sent as null; only an omitted one becomes -1.
  act(() => {
    host.emit(HostChannel.stateEvent, { state, error_code: -1, progress });
  });
}

export function renderOperateButton(): RenderedView {
  return renderView(
    <BlocProvider bloc={new OperateButtonBloc()}>
      <OperateButton />
    </BlocProvider>,
  );
}
