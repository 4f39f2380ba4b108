/*
 * Draws one of two pictures depending on the connection stream of the bloc provided above it,
 * within an error and loading boundary of its own.
 */
import type { ReactNode } from "react";
import { AvatarBloc } from "../../../bloc/page/home/avatar_bloc.ts";
import { useBloc, useStreamValue } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import "./avatar.css";

/** The mascot: its connected picture while connected, the idle one otherwise. */
export function Avatar(): ReactNode {
  return (
    <PanelBoundary>
      <AvatarView />
    </PanelBoundary>
  );
}

function AvatarView(): ReactNode {
  const bloc = useBloc(AvatarBloc);
  // Starts as false, so the idle picture shows until the stream delivers a value.
  const connected = useStreamValue(bloc.connectedAsObservable, false);
  return (
    <img
      data-testid="avatar"
      src={connected ? "assets/brisko_connected.png" : "assets/brisko.png"}
      alt=""
      width={200}
      height={150}
      className="avatar"
    />
  );
}
