import type { RouteEntry } from "../quillmoor/bloc/bloc.ts";

/** A page entry that draws nothing, for tests of the stack itself. */
export const page = (name: string, extra: Partial<RouteEntry> = {}): RouteEntry => ({
  kind: "page",
  name,
  build: () => null,
  ...extra,
});
