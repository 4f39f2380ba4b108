/*
 * Checks that once `prefetchPages` has resolved, a secondary page renders without a wait: the
 * synchronous `getByRole` runs straight after `openRoute` and would throw if the heading were not
 * there yet.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RouteName } from "./app/route_names.ts";
import { prefetchPages, routerFactory } from "./route_table.tsx";
import { openRoute } from "./test_setup/open_route.tsx";
import { testHost } from "./test_setup/test_host.ts";

testHost(() => undefined, { routes: routerFactory });

describe("fetching the secondary pages' code ahead", () => {
  it("opens a page in the same build as the call that opened it", async () => {
    await prefetchPages();
    openRoute(RouteName.share);
    expect(screen.getByRole("heading", { name: "Share" })).toBeTruthy();
  });
});
