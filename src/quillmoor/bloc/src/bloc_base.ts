import type { AppLifecycleState, ViewContext } from "./view_context.ts";

/** The state holder of a view; driven by a BlocProvider through initState ... dispose. */
export abstract class BlocBase {
  constructor(readonly watchAppLifecycle = false) {}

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
