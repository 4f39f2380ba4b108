/*
 * Shows the home page on a simulated host with an empty store and checks that doing so raises the
 * stored count of rating-guide checks to one. The bloc, the store and the process root are real;
 * only the panel and the route table are replaced.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HomePageBloc } from "../../../bloc/page/home/home_page_bloc.ts";
import { installApp } from "../../../host/simulated/app_host.ts";
import { AppSettingsStore, memorySettingsStorage } from "../../../host/simulated/app_settings.ts";
import { installKvStore, MemoryStorage } from "../../../host/simulated/kv_store_host.ts";
import { SimulatedHost } from "../../../host/simulated/simulated_host.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { decodeInt } from "../../../store/kv_store.ts";
import { appTables } from "../../../test_setup/app_tables.ts";
import { WAIT_BUDGET_MS } from "../../../test_setup/budgets.ts";
import { renderView } from "../../../test_setup/render_view.tsx";
import { processIdle, startProcessRoot } from "../../../test_setup/test_process_root.ts";
import { HomePage } from "./home_page.tsx";

// The panels have their own tests; nothing here navigates.
vi.mock("./aio.tsx", () => ({ Aio: () => <div>home panel</div> }));
vi.mock("../../../route_table.tsx", () => ({
  routerFactory: () => new Map(),
  prefetchPages: () => Promise.resolve(),
}));

afterEach(cleanup);

describe("the home page", () => {
  it("counts a rating-guide check in the store when it is shown", async () => {
    // A fresh host with fresh storage, so that the count starts from nothing.
    const host = new SimulatedHost();
    installKvStore(host, { storage: new MemoryStorage() });
    installApp(host, {
      settings: new AppSettingsStore(memorySettingsStorage()),
      actions: [],
      notify: () => undefined,
    });
    startProcessRoot(host, appTables);
    renderView(
      <BlocProvider bloc={new HomePageBloc()}>
        <HomePage />
      </BlocProvider>,
    );
    // The count is written asynchronously after rendering, so the store is read again until it
    // holds 1. A second increment would leave it at 2 and fail.
    await vi.waitFor(
      async () => {
        expect(await decodeInt("behavior_rating_guide_check_count", 0)).toBe(1);
      },
      { timeout: WAIT_BUDGET_MS },
    );
    // The count can arrive before the rest of the start is done. Waiting inside act lets the
    // remaining updates land before the page is unmounted.
    await act(() => processIdle("the home page's start"));
  });
});
