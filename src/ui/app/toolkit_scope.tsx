import type { ReactNode } from "react";
import { stringsOf } from "../../bloc/page/view_strings.ts";
import { useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { DirectionalTheme } from "./direction.tsx";

/**
 * The view toolkit's theme and style cache for the views drawn with it (the secondary pages and
 * the dialogs), in the layout direction of the catalogue above. Its code loads with theirs.
 */
export function ToolkitScope({ children }: { children: ReactNode }): ReactNode {
  const direction = stringsOf(useViewContext()).textDirection;
  return <DirectionalTheme direction={direction}>{children}</DirectionalTheme>;
}
