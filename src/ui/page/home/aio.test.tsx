import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AioDrawerBloc } from "../../../bloc/page/home/aio_drawer_bloc.ts";
import { AvatarBloc } from "../../../bloc/page/home/avatar_bloc.ts";
import { ConnectedInfoBloc } from "../../../bloc/page/home/connected_info_bloc.ts";
import { FeaturesBloc } from "../../../bloc/page/home/features_bloc.ts";
import { OperateButtonBloc } from "../../../bloc/page/home/operate_button_bloc.ts";
import { TipsBloc } from "../../../bloc/page/home/tips_bloc.ts";
import { ToolbarBloc } from "../../../bloc/page/home/toolbar_bloc.ts";
import { useBloc, type BlocBase } from "../../../quillmoor/bloc/bloc.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { usePageFrame } from "../../common/page_frame.tsx";
import { Aio } from "./aio.tsx";

/** The bloc each panel view found above it, by panel, in render order. */
const seen = vi.hoisted(() => [] as [string, unknown][]);

// Each stand-in panel looks up exactly its own bloc class, as the real panel does.
function stub(name: string, type: abstract new () => BlocBase, extra?: () => ReactNode) {
  // The lookup runs in the component's body, so an entry is added on each render, not just on each
  // mount.
  return function Stub() {
    seen.push([name, useBloc(type)]);
    return (
      <span data-panel={name}>
        {name}
        {extra?.()}
      </span>
    );
  };
}

function MenuButton() {
  const { openDrawer } = usePageFrame();
  return <button onClick={openDrawer}>menu</button>;
}

vi.mock("./avatar.tsx", () => ({ Avatar: stub("Avatar", AvatarBloc) }));
vi.mock("./tips.tsx", () => ({ Tips: stub("Tips", TipsBloc) }));
vi.mock("./features.tsx", () => ({ Features: stub("Features", FeaturesBloc) }));
vi.mock("./operate_button.tsx", () => ({
  OperateButton: stub("OperateButton", OperateButtonBloc),
}));
vi.mock("./toolbar.tsx", () => ({ Toolbar: stub("Toolbar", ToolbarBloc, () => <MenuButton />) }));
vi.mock("./connected_info.tsx", () => ({
  ConnectedInfo: stub("ConnectedInfo", ConnectedInfoBloc),
}));
vi.mock("./aio_drawer.tsx", () => ({ AioDrawer: stub("AioDrawer", AioDrawerBloc) }));
// An empty route map and a prefetch that resolves at once: no page is needed here.
vi.mock("../../../route_table.tsx", () => ({
  routerFactory: () => new Map(),
  prefetchPages: () => Promise.resolve(),
}));

afterEach(cleanup);

/**
 * A new key makes React discard the old Aio and mount a fresh one: generation 0 becomes 1 on the
 * first click.
 */
function Remountable() {
  const [generation, setGeneration] = useState(0);
  return (
    <>
      <Aio key={generation} />
      <button onClick={() => setGeneration((g) => g + 1)}>remount</button>
    </>
  );
}

const panels = () => [...document.querySelectorAll("[data-panel]")];
/**
 * The z-index is set on the layer around a panel, not on the panel, so the nearest layer is what
 * gets measured.
 */
const layerOf = (panel: Element) =>
  Number(getComputedStyle(panel.closest('[data-testid^="aio-layer"]') ?? panel).zIndex);
/** The panels from the bottom layer up (the document's order within a layer). */
const panelsInOrder = () =>
  panels()
    .sort((a, b) => layerOf(a) - layerOf(b))
    .map((el) => el.getAttribute("data-panel"));
/** The panels in the document's order: the order they are read and reached by Tab. */
const panelsInReadingOrder = () => panels().map((el) => el.getAttribute("data-panel"));

describe("Aio", () => {
  it("lays the panels out bottom layer first, each with its own bloc, the same ones on every showing", () => {
    const view = renderView(<Remountable />);
    expect(panelsInOrder()).toEqual([
      "Avatar",
      "Tips",
      "Features",
      "OperateButton",
      "Toolbar",
      "ConnectedInfo",
    ]);
    expect(panelsInReadingOrder()).toEqual([
      "Toolbar",
      "ConnectedInfo",
      "Avatar",
      "Tips",
      "Features",
      "OperateButton",
    ]);

    fireEvent.click(screen.getByText("menu"));
    expect(screen.getByText("AioDrawer")).toBeTruthy();
    // Closes the drawer, so that the click after the remount opens it a second time.
    act(() => view.navigator.pop());
    fireEvent.click(screen.getByText("remount"));
    fireEvent.click(screen.getByText("menu"));
    expect(screen.getByText("AioDrawer")).toBeTruthy();

    // A set keeps one entry per distinct instance: a panel rendered twice with the same bloc
    // counts 2 in `mounts` but has a set of size 1.
    const blocsByPanel = new Map<string, Set<unknown>>();
    const mounts = new Map<string, number>();
    for (const [name, bloc] of seen) {
      blocsByPanel.set(name, (blocsByPanel.get(name) ?? new Set()).add(bloc));
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }
    // Without at least two renders, a single instance per panel would prove nothing.
    expect(mounts.get("Avatar")).toBeGreaterThanOrEqual(2);
    expect(mounts.get("AioDrawer")).toBeGreaterThanOrEqual(2);
    // Six panels and the drawer.
    expect(blocsByPanel.size).toBe(7);
    for (const [name, blocs] of blocsByPanel) expect(blocs.size, name).toBe(1);
  });
});
