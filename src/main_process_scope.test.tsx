import { act, screen, waitFor } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostChannel } from "./host/host_channels.ts";
import type { SimulatedHost } from "./host/simulated/simulated_host.ts";
import { installSystem } from "./host/simulated/system_host.ts";
import { silenceConsoleError } from "./test_setup/silence_console.ts";

const roots = vi.hoisted((): Root[] => []);
/** This process's view modules (each test reloads them; a module mock is made once). */
const views = vi.hoisted(() => ({
  bloc: null as typeof import("./quillmoor/bloc/bloc.ts") | null,
}));

vi.mock("react-dom/client", async (importOriginal) =>
  (await import("./test_setup/kept_roots.ts")).keepingRoots(await importOriginal(), roots),
);

// Fetching the secondary pages' code ahead fails; the dialogs' succeeds.
vi.mock("./route_table.tsx", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./route_table.tsx")>()),
  prefetchPages: () => Promise.reject(new Error("offline")),
}));
vi.mock("./ui/app/dialogs.tsx", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./ui/app/dialogs.tsx")>();
  return { ...actual, dialogViews: { ...actual.dialogViews, prefetch: () => Promise.resolve() } };
});

// A home page that shows the language of the catalogue its views are given.
vi.mock("./ui/page/home/home_page.tsx", () => ({
  HomePage: () => {
    const catalogue = views.bloc?.useViewContext().catalogue as { localeTag: string } | null;
    return <p data-testid="home-page">{catalogue?.localeTag}</p>;
  },
}));
vi.mock("./bloc/page/home/home_page_bloc.ts", async () => {
  const { BlocBase } = await import("./quillmoor/bloc/bloc.ts");
  return { HomePageBloc: class extends BlocBase {} };
});

/** A new process (fresh modules, a simulated host) with the root view mounted by `main`. */
async function boot(): Promise<{ host: SimulatedHost; next(): Promise<SimulatedHost> }> {
  vi.resetModules();
  const { startTestProcess } = await import("./test_setup/process.ts");
  const { processIdle } = await import("./test_setup/test_process_root.ts");
  views.bloc = await import("./quillmoor/bloc/bloc.ts");
  const { host } = startTestProcess({ root: { coreServiceStart: "byStartUp" } });
  installSystem(host);
  host.handle(HostChannel.crashlytics, "onError", () => null);
  await (await import("./test_setup/mount_main.ts")).mountMain();
  return {
    host,
    // The next process of the page, which ends this one; once it has nothing under way.
    next: async () => {
      const next = startTestProcess().host;
      next.handle(HostChannel.crashlytics, "onError", () => null);
      await act(() => processIdle());
      return next;
    },
  };
}

function violate(effectiveDirective: string): void {
  const event = Object.assign(new Event("securitypolicyviolation"), {
    effectiveDirective,
    blockedURI: "https://ads.example.com/x.js",
    sourceFile: "",
    lineNumber: 0,
    columnNumber: 0,
  });
  document.dispatchEvent(event);
}

const crashTexts = (host: SimulatedHost): string[] =>
  host.calls
    .filter((c) => c.channel === HostChannel.crashlytics)
    .map((c) => String((c.arguments as { exception?: unknown }).exception));

beforeEach(() => {
  silenceConsoleError();
});

afterEach(() => {
  act(() => {
    for (const root of roots.splice(0)) root.unmount();
  });
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("the running process's scope", () => {
  it("reports each kind of policy violation to the crash reporter, and none once the process has ended", async () => {
    const { host, next } = await boot();
    violate("script-src");
    violate("script-src");
    await waitFor(() => {
      expect(crashTexts(host)).toEqual([expect.stringContaining("script-src")]);
    });
    const later = await next();
    later.clearCalls();
    violate("img-src");
    await next();
    expect(later.calls).toEqual([]);
  });

  it("a failed fetch of the secondary views' code is only logged", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { host } = await boot();
    act(() => {
      host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
    });
    await screen.findByTestId("home-page");
    await waitFor(() => {
      expect(warn).toHaveBeenCalledWith(
        "Prefetching the secondary views failed",
        expect.objectContaining({ message: "offline" }),
      );
    });
    expect(crashTexts(host)).toEqual([]);
  });

  it("the views are given the catalogue of the device's language as it changes", async () => {
    const { host } = await boot();
    act(() => {
      host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
    });
    expect((await screen.findByTestId("home-page")).textContent).toBe("en");
    act(() => {
      host.emit(HostChannel.localesEvent, ["ar-EG"]);
    });
    await waitFor(() => {
      expect(screen.getByTestId("home-page").textContent).toBe("ar");
    });
  });
});
