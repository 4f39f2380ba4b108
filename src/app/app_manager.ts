import type { RouteEntry, ViewContext } from "../quillmoor/bloc/bloc.ts";
import type { UpdateInfo } from "../ui/app/update.tsx";
import { showServiceUnavailableAlert, showUpdateAlert } from "./alert_queries.ts";
import { routerFactory, type RouteHandler } from "./route/route.tsx";
import { DEFAULT_TRANSITION_MS } from "./route/navigator_store.ts";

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

/** Owns the router and offers the one navigation operation. */
export class AppManager {
  private static _appManager: AppManager | null = null;

  static get instance(): AppManager {
    return (AppManager._appManager ??= new AppManager(routerFactory()));
  }

  private constructor(private readonly router: ReadonlyMap<string, RouteHandler>) {}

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
    path: string,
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
}
