import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { installSystem, type SystemControls } from "./host/simulated/system_host.ts";
import type { SimulatedHost } from "./host/simulated/simulated_host.ts";
import {
  HostChannel,
  type ArgumentOf,
  type EventChannelName,
  type EventOf,
} from "./host/host_channels.ts";
import { HostError } from "./host/in_page_transport.ts";
import type { CoreServiceStart } from "./coreservice/core_service_manager.ts";
import { silenceConsoleError } from "./test_setup/silence_console.ts";

const NOT_CONNECTED = { state: 1, error_code: -1, progress: -1 };

const home = vi.hoisted((): { mounts: number; failToBuild: unknown } => ({
  mounts: 0,
  failToBuild: false,
}));
const roots = vi.hoisted((): Root[] => []);
/** What start-up fetched ahead: "pages", "dialogs". */
const prefetched = vi.hoisted((): string[] => []);

// Keeps every root that start-up creates, so each test can unmount its own.
vi.mock("react-dom/client", async (importOriginal) =>
  (await import("./test_setup/kept_roots.ts")).keepingRoots(await importOriginal(), roots),
);

// The secondary pages' and dialogs' code is fetched a moment after the home page shows; here
// that would load every page for nothing.
vi.mock("./route_table.tsx", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./route_table.tsx")>()),
  prefetchPages: () => {
    prefetched.push("pages");
    return Promise.resolve();
  },
}));
vi.mock("./ui/app/dialogs.tsx", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./ui/app/dialogs.tsx")>();
  const prefetch = () => {
    prefetched.push("dialogs");
    return Promise.resolve();
  };
  return { ...actual, dialogViews: { ...actual.dialogViews, prefetch } };
});

// The home page and its bloc pull in every panel and manager; a marker page stands in, with a
// button whose failed host call nobody handles and one whose handler throws.
vi.mock("./ui/page/home/home_page.tsx", async () => {
  const { useEffect } = await import("react");
  return {
    HomePage: () => {
      useEffect(() => {
        home.mounts++;
      }, []);
      if (home.failToBuild === true) throw new Error("home page failed to build");
      // Anything else set is thrown as it is, as code that throws a non-Error does.
      if (home.failToBuild !== false) throw home.failToBuild;
      return (
        <div data-testid="home-page">
          {/* The binding of this process's modules (each test reloads them). */}
          <button
            onClick={() =>
              void import("./platform/vad_channel.ts").then((vad) => vad.editUserConsent())
            }
          >
            consent
          </button>
          <button
            onClick={() => {
              // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the fault under test
              void Promise.reject("a thrown text");
            }}
          >
            throw text
          </button>
          <button
            onClick={() => {
              throw new Error("handler failed");
            }}
          >
            explode
          </button>
        </div>
      );
    },
  };
});
vi.mock("./bloc/page/home/home_page_bloc.ts", async () => {
  const { BlocBase } = await import("./quillmoor/bloc/bloc.ts");
  return {
    HomePageBloc: class extends BlocBase {
      constructor() {
        super({ watchAppLifecycle: true });
      }
    },
  };
});

interface Booted {
  readonly host: SimulatedHost;
  readonly system: SystemControls;
  /** The exception text of every crash report the host received. */
  readonly reports: string[];
  /** Every "onError" call, answered or not. */
  crashCalls(): number;
  /** Waits until this process has nothing under way, React's updates included. */
  idle(): Promise<void>;
}

/**
 * A new process: fresh modules (start-up's blocs and window hooks are once per process), a
 * simulated host, then `main` on a new container. `beforeMain` runs once the host is wired.
 */
async function boot(
  options: {
    crashHandler?: boolean;
    beforeMain?: (host: SimulatedHost) => Promise<void>;
    coreServiceStart?: CoreServiceStart;
  } = {},
): Promise<Booted> {
  vi.resetModules();
  const { startTestProcess } = await import("./test_setup/process.ts");
  // This reload's process root: the one `startTestProcess` below starts.
  const { processIdle } = await import("./test_setup/test_process_root.ts");
  // Start-up starts the core service manager itself, as in the app, unless told otherwise.
  const { host } = startTestProcess({
    root: { coreServiceStart: options.coreServiceStart ?? "byStartUp" },
  });
  const system = installSystem(host);
  const reports: string[] = [];
  if (options.crashHandler ?? true) {
    host.handle(HostChannel.crashlytics, "onError", (report) => {
      reports.push(report.exception);
      return null;
    });
  }
  await options.beforeMain?.(host);
  await (await import("./test_setup/mount_main.ts")).mountMain();
  return {
    host,
    system,
    reports,
    crashCalls: () => host.calls.filter((c) => c.channel === HostChannel.crashlytics).length,
    idle: () => act(() => processIdle()),
  };
}

const emit = <C extends EventChannelName>(host: SimulatedHost, channel: C, event: EventOf<C>) => {
  act(() => {
    host.emit(channel, event);
  });
};
const homeShown = () => screen.findByTestId("home-page");

type CrashReport = ArgumentOf<typeof HostChannel.crashlytics, "onError">;
const crashReports = (host: SimulatedHost): CrashReport[] =>
  host.calls
    .filter((c) => c.channel === HostChannel.crashlytics)
    .map((c) => c.arguments as CrashReport);

/** jsdom raises no "unhandledrejection"; this plays the browser's part for Node's event. */
function forwardRejection(reason: unknown, promise: Promise<unknown>): void {
  const event = Object.assign(new Event("unhandledrejection", { cancelable: true }), {
    reason,
    promise,
  });
  window.dispatchEvent(event);
}

let consoleError: MockInstance<typeof console.error>;

beforeEach(() => {
  home.mounts = 0;
  prefetched.length = 0;
  home.failToBuild = false;
  document.title = "";
  document.documentElement.lang = "";
  document.documentElement.dir = "";
  process.on("unhandledRejection", forwardRejection);
  consoleError = silenceConsoleError();
});

afterEach(() => {
  act(() => {
    for (const root of roots.splice(0)) root.unmount();
  });
  document.body.replaceChildren();
  process.off("unhandledRejection", forwardRejection);
  vi.restoreAllMocks();
});

describe("start-up", () => {
  it("mounts the root view at once: with a host that never reports a state, the splash stays", async () => {
    const { host, idle } = await boot();
    expect(screen.getByTestId("splash-page")).toBeTruthy();
    await idle();
    expect(screen.getByTestId("splash-page")).toBeTruthy();
    expect(screen.queryByTestId("home-page")).toBeNull();

    expect(document.title).toBe("VPN Brisko");
    const orientation = host.calls.find((c) => c.method === "setPreferredOrientations");
    expect(orientation?.arguments).toEqual({ orientations: ["portraitUp", "portraitDown"] });
  });

  it("the first frame takes the page's static splash away; the page's language and direction follow the device's", async () => {
    const splash = Object.assign(document.createElement("div"), { id: "boot-splash" });
    document.body.append(splash);
    const { host } = await boot();
    expect(splash.isConnected).toBe(false);
    expect(document.documentElement.lang).toBe("en");
    expect(document.documentElement.dir).toBe("ltr");

    emit(host, HostChannel.localesEvent, ["ar-EG"]);
    await waitFor(() => {
      expect(document.documentElement.dir).toBe("rtl");
    });
    expect(document.documentElement.lang).toBe("ar");
  });

  it("follows the engine from the first moment: a restart request starts the engine, a connection is remembered", async () => {
    const { host, idle } = await boot();
    emit(host, HostChannel.restartEvent, true);
    await waitFor(() => {
      expect(host.calls.filter((c) => c.method === "startVpn")).toHaveLength(1);
    });
    const { CoreServiceManager } = await import("./coreservice/core_service_manager.ts");
    CoreServiceManager.instance.regionUUIDSelected = "u-jp";
    emit(host, HostChannel.stateEvent, { state: 4, error_code: -1, progress: -1 });
    await waitFor(() => {
      expect(host.calls.map((c) => c.arguments)).toContainEqual(
        expect.objectContaining({
          key: "vpn_server_selector_recent_region_uuids",
          value: '["u-jp"]',
        }),
      );
    });
    await idle();
  });

  it("a host event the bridge drops reaches the crash reporter", async () => {
    const { host, reports, idle } = await boot();
    act(() => {
      host.emitError(HostChannel.stateEvent, "engine-failed", "the engine went away");
    });
    await waitFor(() => {
      expect(reports).toEqual([expect.stringContaining("dropped an error event")]);
    });
    await idle();
  });

  it("fetches the secondary pages' and dialogs' code once the home page shows, not on the splash", async () => {
    const { host, idle } = await boot();
    await idle();
    expect(prefetched).toEqual([]);
    emit(host, HostChannel.stateEvent, NOT_CONNECTED);
    await homeShown();
    await waitFor(() => {
      expect(prefetched.toSorted()).toEqual(["dialogs", "pages"]);
    });
  });

  it("back on the splash neither closes it nor the app; back on the home page leaves the app", async () => {
    const { host, system, idle } = await boot();
    const closeCalls = () => host.calls.filter((c) => c.method === "closeApp").length;
    for (let i = 0; i < 4; i++) system.pressBack();
    await idle();
    expect(screen.getByTestId("splash-page")).toBeTruthy();
    expect(closeCalls()).toBe(0);

    emit(host, HostChannel.stateEvent, NOT_CONNECTED);
    await homeShown();
    system.pressBack();
    await waitFor(() => {
      expect(closeCalls()).toBe(1);
    });
    expect(system.closed).toBe(true);
  });
});

describe("Application", () => {
  it.each([
    ["not connected", NOT_CONNECTED],
    ["an engine error", { state: 6, error_code: 3, progress: -1 }],
  ])(
    "leaves the splash for the home page on the first state (%s); later states do not remount it",
    async (_, first) => {
      const { host, idle } = await boot();
      await idle();
      expect(screen.getByTestId("splash-page")).toBeTruthy();

      emit(host, HostChannel.stateEvent, first);
      await homeShown();
      expect(screen.queryByTestId("splash-page")).toBeNull();

      emit(host, HostChannel.stateEvent, { state: 2, error_code: -1, progress: 40 });
      emit(host, HostChannel.stateEvent, { state: 4, error_code: -1, progress: -1 });
      emit(host, HostChannel.stateEvent, NOT_CONNECTED);
      await idle();
      expect(home.mounts).toBe(1);
      expect(screen.getAllByTestId("home-page")).toHaveLength(1);
      expect(screen.queryByTestId("splash-page")).toBeNull();
    },
  );

  it("a state that arrived before the root view was mounted still ends the splash", async () => {
    await boot({
      coreServiceStart: "onFirstUse",
      beforeMain: async (h) => {
        const { CoreServiceManager } = await import("./coreservice/core_service_manager.ts");
        const manager = CoreServiceManager.instance;
        h.emit(HostChannel.stateEvent, NOT_CONNECTED);
        expect(manager.coreServiceStateAsValueObservable.hasValue).toBe(true);
      },
    });
    // The splash still shows first, for at least a frame.
    expect(screen.getByTestId("splash-page")).toBeTruthy();
    await homeShown();
  });
});

describe("error capture", () => {
  it("an exception while a view builds reaches the crash reporter once, with its text", async () => {
    const { host, reports, crashCalls, idle } = await boot();
    home.failToBuild = true;
    emit(host, HostChannel.stateEvent, NOT_CONNECTED);
    await waitFor(() => {
      expect(reports.length).toBeGreaterThan(0);
    });
    await idle();
    expect(crashCalls()).toBe(1);
    expect(reports[0]).toContain("home page failed to build");
  });

  it.each([
    ["a failed host call that nobody handles", "consent", /MissingPluginException|editUserConsent/],
    ["an error thrown by a click handler", "explode", /handler failed/],
  ])("%s, started from a button, is reported exactly once", async (_, button, text) => {
    const { host, reports, crashCalls, idle } = await boot();
    emit(host, HostChannel.stateEvent, NOT_CONNECTED);
    fireEvent.click(await screen.findByText(button));
    await waitFor(() => {
      expect(reports.length).toBeGreaterThan(0);
    });
    await idle();
    expect(crashCalls()).toBe(1);
    expect(reports[0]).toMatch(text);
  });

  it.each<[string, unknown, string]>([
    ["a plain object", { reason: "no flag" }, '{"reason":"no flag"}'],
    ["a text", "no flag", "no flag"],
    ["an Error", new Error("no flag"), "Error: no flag"],
  ])(
    "%s thrown while a view builds is reported once, with its text, a stack and the component stack",
    async (_, thrown, text) => {
      const { host, crashCalls, idle } = await boot();
      home.failToBuild = thrown;
      emit(host, HostChannel.stateEvent, NOT_CONNECTED);
      await waitFor(() => {
        expect(crashCalls()).toBeGreaterThan(0);
      });
      await idle();
      const reports = crashReports(host);
      expect(reports).toHaveLength(1);
      expect(reports[0]?.exception).toBe(text);
      expect(reports[0]?.stackTraceElements.length).toBeGreaterThan(0);
      expect(reports[0]?.logs).toEqual([expect.stringContaining("HomePage")]);
    },
  );

  it("a text rejected by a handler reaches the guarded scope's report with the stack where it was caught", async () => {
    const { host, crashCalls, idle } = await boot();
    emit(host, HostChannel.stateEvent, NOT_CONNECTED);
    fireEvent.click(await screen.findByText("throw text"));
    await waitFor(() => {
      expect(crashCalls()).toBeGreaterThan(0);
    });
    await idle();
    const reports = crashReports(host);
    expect(reports.map((r) => r.exception)).toEqual(["a thrown text"]);
    expect(reports[0]?.stackTraceElements.length).toBeGreaterThan(0);
  });

  it("an error event without an error (a script of another origin) is reported by its message", async () => {
    const { reports, crashCalls, idle } = await boot();
    act(() => {
      window.dispatchEvent(new ErrorEvent("error", { message: "Script error." }));
    });
    await waitFor(() => {
      expect(reports).toEqual([expect.stringContaining("Script error.")]);
    });
    await idle();
    expect(crashCalls()).toBe(1);
  });

  it("a failed orientation request is reported like any call nobody waits for", async () => {
    const { crashCalls, idle } = await boot({
      beforeMain: (h) => {
        h.handle(HostChannel.system, "setPreferredOrientations", () => {
          throw new HostError("unsupported", "orientation is fixed");
        });
        return Promise.resolve();
      },
    });
    await waitFor(() => {
      expect(crashCalls()).toBeGreaterThan(0);
    });
    await idle();
    expect(crashCalls()).toBe(1);
  });

  it("a failed store write of the region choice reaches the crash reporter once", async () => {
    const { host, reports, crashCalls, idle } = await boot();
    emit(host, HostChannel.stateEvent, NOT_CONNECTED);
    await homeShown();
    host.handle(HostChannel.kvStore, "encodeString", () => {
      throw new HostError("disk-full", "no space left");
    });
    const { CoreServiceManager } = await import("./coreservice/core_service_manager.ts");
    CoreServiceManager.instance.regionUUIDSelected = "u-x";
    await waitFor(() => {
      expect(reports.length).toBeGreaterThan(0);
    });
    await idle();
    expect(crashCalls()).toBe(1);
    expect(reports[0]).toMatch(/no space left/);
    expect(CoreServiceManager.instance.regionUUIDSelectedAsValueObservable.value).toBe("u-x");
  });

  it("without a crash-report handler the program goes on and a failed report is not reported", async () => {
    const { host, crashCalls, idle } = await boot({ crashHandler: false });
    emit(host, HostChannel.stateEvent, NOT_CONNECTED);
    fireEvent.click(await screen.findByText("consent"));
    await waitFor(() => {
      expect(crashCalls()).toBeGreaterThan(0);
    });
    await idle();
    expect(crashCalls()).toBe(1);
    expect(consoleError).toHaveBeenCalledWith("Crash report failed", expect.anything());

    // Still running: the next failure is reported (and fails) once more, no more.
    fireEvent.click(screen.getByText("consent"));
    await waitFor(() => {
      expect(crashCalls()).toBeGreaterThan(1);
    });
    await idle();
    expect(crashCalls()).toBe(2);
    expect(screen.getByTestId("home-page")).toBeTruthy();
  });
});
