import type { ReactNode } from "react";
import type { ViewContext } from "../../quillmoor/bloc/bloc.ts";

export interface ShowDialogOptions {
  readonly build: () => ReactNode;
  /** A tap on the barrier closes the dialog. */
  readonly barrierDismissible?: boolean;
  /** The back action closes the dialog only when this allows it. */
  readonly willPop?: () => boolean | Promise<boolean>;
  readonly name?: string;
}

/** Opens a modal dialog route over `context`'s navigator; completes with the value it closes with. */
export function showDialog(context: ViewContext, options: ShowDialogOptions): Promise<unknown> {
  const navigator = context.navigator;
  if (navigator === null) return Promise.reject(new Error("No navigator above this view"));
  return navigator.push(
    {
      kind: "dialog",
      name: options.name ?? "dialog",
      build: options.build,
      barrierDismissible: options.barrierDismissible ?? true,
      ...(options.willPop === undefined ? {} : { willPop: options.willPop }),
    },
    150,
  );
}
