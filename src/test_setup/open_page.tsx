import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { BlocProvider, type BlocBase } from "../quillmoor/bloc/bloc.ts";
import { renderView, type RenderedView } from "./render_view.tsx";

/** Opens a page with its bloc over an empty root, as the app's navigation does. */
export function openPage(name: string, bloc: () => BlocBase, page: ReactNode): RenderedView {
  const view = renderView(null);
  act(() => {
    void view.navigator.push({
      kind: "page",
      name,
      build: () => <BlocProvider bloc={bloc()}>{page}</BlocProvider>,
    });
  });
  return view;
}
