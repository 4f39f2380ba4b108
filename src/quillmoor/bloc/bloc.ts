export { BlocBase } from "./src/bloc_base.ts";
export { BlocNotFoundError, BlocProvider, useBloc, useViewContext } from "./src/bloc_provider.tsx";
export type {
  AppLifecycleState,
  BlocScope,
  NavigatorHandle,
  RouteEntry,
  ViewContext,
} from "./src/view_context.ts";
export { ViewContextReact } from "./src/view_context.ts";
export { useStream, useStreamValue, type StreamSnapshot } from "./src/use_stream.ts";
