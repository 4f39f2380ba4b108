import type { ReactNode } from "react";
import type { RouteEntry, ViewContext } from "../quillmoor/bloc/bloc.ts";
import { lazy } from "../quillmoor/utils/src/lazy.ts";
import { RootSlot } from "../quillmoor/utils/src/root_slot.ts";
import { showServiceUnavailableAlert, showUpdateAlert } from "./alert_queries.ts";
import type { DialogArguments, DialogName, DialogTable } from "./dialog_table.ts";
import type { RouteName } from "./route_names.ts";
import { DEFAULT_TRANSITION_MS } from "./route/navigator_store.ts";
import { showDialog } from "./route/show_dialog.ts";
import type { UpdateInfo } from "./update_info.ts";

export type RouteHandler = (
  context: ViewContext,
  parameters: Readonly<Record<string, string>>,
) => ReactNode;

export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No route registered for "${path}"`);
    this.name = "RouteNotFoundError";
  }
}

export interface GotoPageOptions {
  readonly clearStack?: boolean;
  readonly replace?: boolean;
  /** Fade-in duration in milliseconds. */
  readonly transition?: number;
}

export interface ShowDialogByNameOptions {
  /** A tap on the barrier closes the dialog. */
  readonly barrierDismissible?: boolean;
  /** The back action closes the dialog only when this allows it. */
  readonly willPop?: () => boolean | Promise<boolean>;
}

/** The route table and the dialog table that start-up hands to the manager. */
export interface AppManagerDeps {
  readonly routes: () => ReadonlyMap<RouteName, RouteHandler>;
  readonly dialogs?: () => DialogTable;
}

/** Owns the router and the dialog table; opens pages and dialogs by name. */
export class AppManager {
  private static readonly _appManager = new RootSlot<AppManager>("AppManager");

  static get instance(): AppManager {
    return AppManager._appManager.value;
  }

  /** The app root's wiring: the manager of this process is made on first use from `deps`. */
  static provide(deps: AppManagerDeps | null): void {
    AppManager._appManager.provide(
      deps === null ? null : () => new AppManager(deps.routes(), deps.dialogs?.() ?? null),
    );
  }

  private constructor(
    private readonly router: ReadonlyMap<RouteName, RouteHandler>,
    private readonly dialogs: DialogTable | null,
  ) {}

  /** Whether to offer, or force, an update of this version. */
  get showUpdateAlert(): Promise<UpdateInfo> {
    return showUpdateAlert();
  }

  /** Whether the service is unavailable in the user's region. */
  get showServiceUnavailableAlert(): Promise<boolean> {
    return showServiceUnavailableAlert();
  }

  /** Opens the page registered under `path`; completes when it closes, with its value. */
  gotoPage(
    context: ViewContext,
    path: RouteName,
    {
      clearStack = false,
      replace = false,
      transition = DEFAULT_TRANSITION_MS,
    }: GotoPageOptions = {},
  ): Promise<unknown> {
    const handler = this.router.get(path);
    const navigator = context.navigator;
    if (handler === undefined) return Promise.reject(new RouteNotFoundError(path));
    if (navigator === null) return Promise.reject(new Error("No navigator above this view"));
    const entry: RouteEntry = { kind: "page", name: path, build: () => handler(context, {}) };
    if (clearStack) return navigator.clearStack(entry, transition);
    if (replace) return navigator.replace(entry, transition);
    return navigator.push(entry, transition);
  }

  /** Opens the dialog `name` over `context`; completes when it closes, with its value. */
  showDialog<N extends DialogName>(
    context: ViewContext,
    name: N,
    args: DialogArguments[N],
    { barrierDismissible = true, willPop }: ShowDialogByNameOptions = {},
  ): Promise<unknown> {
    const dialogs = this.dialogs;
    if (dialogs === null) return Promise.reject(new Error(`No dialog table to open "${name}"`));
    const view = dialogs[name] as (args: DialogArguments[N]) => ReactNode;
    // Made once per opening, so a dialog's own bloc lives as long as the dialog.
    const element = lazy(() => view(args));
    return showDialog(context, {
      name,
      barrierDismissible,
      ...(willPop === undefined ? {} : { willPop }),
      build: element,
    });
  }
}
