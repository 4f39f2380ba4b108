import type { AppLifecycleState, ViewContext } from "./view_context.ts";

/** The state holder of a view; driven by a BlocProvider through initState ... dispose. */
export abstract class BlocBase {
  /** Whether a provider holding the bloc passes it the app's lifecycle changes; fixed at creation. */
  readonly watchAppLifecycle: boolean;

  constructor({ watchAppLifecycle = false }: { readonly watchAppLifecycle?: boolean } = {}) {
    this.watchAppLifecycle = watchAppLifecycle;
  }

  initState(_context: ViewContext): void {
    // nothing by default
  }

  build(_context: ViewContext): void {
    // nothing by default
  }

  dispose(): void {
    // nothing by default
  }

  didChangeAppLifecycleState(_state: AppLifecycleState): void {
    // nothing by default
  }
}
