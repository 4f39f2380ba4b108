import type { ReactNode } from "react";
import type { UpdateInfo } from "./update_info.ts";

/** What each dialog of the app is opened with, by its name. */
export interface DialogArguments {
  readonly update_alert: {
    readonly updateInfo: UpdateInfo;
    /** Opens the store page of `updateInfo.pkgName`; the dialog waits for it. */
    readonly onUpdateNow: () => Promise<unknown>;
  };
  readonly service_unavailable_alert: null;
  readonly rating_dialog: { readonly onSubmitPressed: (rating: number) => Promise<void> };
  /** "Got It" runs `onGotIt`. */
  readonly bypass_not_supported_dialog: { readonly onGotIt: () => void };
}

export type DialogName = keyof DialogArguments;

/** The view of every dialog, built from its arguments; the app's start-up provides it. */
export type DialogTable = { readonly [N in DialogName]: (args: DialogArguments[N]) => ReactNode };
