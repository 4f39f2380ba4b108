import { fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { PageFrame, usePageFrame } from "../ui/common/page_frame.tsx";
import { renderView, type RenderedView } from "./render_view.tsx";

function MenuButton() {
  const { openDrawer } = usePageFrame();
  return <button onClick={openDrawer}>menu</button>;
}

/** A page frame with `drawer` and a "menu" button that opens it, rendered and opened. */
export function renderOpenedDrawer(drawer: ReactNode): RenderedView {
  const view = renderView(
    <PageFrame drawer={drawer}>
      <MenuButton />
    </PageFrame>,
  );
  fireEvent.click(screen.getByText("menu"));
  return view;
}
