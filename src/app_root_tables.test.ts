/*
 * Checks that a root without routes still answers a page request: `AppRoot` falls back to an empty
 * map, so even a valid `RouteName` ends in a rejected promise.
 */
import { EMPTY } from "rxjs";
import { describe, expect, it } from "vitest";
import { AppManager, RouteNotFoundError } from "./app/app_manager.ts";
import { RouteName } from "./app/route_names.ts";
import type { ViewContext } from "./quillmoor/bloc/bloc.ts";
import { startTestProcess } from "./test_setup/process.ts";

const context: ViewContext = {
  navigator: null,
  catalogue: null,
  lifecycle: EMPTY,
  blocScope: null,
};

// The error class matters, because the context has no navigator either.
describe("a process started without a route table", () => {
  it("refuses to open a page as one it does not know", async () => {
    startTestProcess();
    await expect(AppManager.instance.gotoPage(context, RouteName.faq)).rejects.toBeInstanceOf(
      RouteNotFoundError,
    );
  });
});
