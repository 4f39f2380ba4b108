/*
 * Tests the drawer inside an opened home frame, against a test host that answers the platformInfo
 * call. Each test first sets that answer and then opens the drawer, because the footer asks when
 * it mounts. Opening a page is replaced by pushing an empty page onto the navigator, so the tests
 * can follow navigation through the stack's names and count presses through the mock's calls.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppManager } from "../../../app/app_manager.ts";
import { AioDrawerBloc } from "../../../bloc/page/home/aio_drawer_bloc.ts";
import { HostError } from "../../../host/in_page_transport.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { startTestProcess, type TestProcess } from "../../../test_setup/process.ts";
import { renderOpenedDrawer } from "../../../test_setup/opened_drawer.tsx";
import { AioDrawer } from "./aio_drawer.tsx";
import { APP_ID, HostChannel } from "../../../host/host_channels.ts";
import { appTables } from "../../../test_setup/app_tables.ts";

/**
 * Replaced before each test, so handlers and recorded calls do not carry over.
 */
let process: TestProcess;

beforeEach(() => {
  process = startTestProcess({ root: appTables });
  // The pages themselves are not under test: each opens as an empty page of its name.
  vi.spyOn(AppManager.instance, "gotoPage").mockImplementation((context, path) => {
    // Narrows the type for the push below and makes a press without a navigator fail loudly.
    if (context.navigator === null) throw new Error("no navigator");
    return context.navigator.push({ kind: "page", name: path, build: () => null });
  });
});

// Unmounts first, then gives AppManager its real gotoPage back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Call it before the drawer opens. A later call takes the place of an earlier handler, which the
 * last test relies on to turn a failing host into an answering one.
 */
function answerPlatformInfo(debug: boolean, versionName: string | null): void {
  process.host.handle(HostChannel.app, "platformInfo", () => ({
    debug,
    versionName,
    versionCode: 1,
    cnl: null,
    applicationId: APP_ID,
    did: null,
  }));
}

/** The home frame with this drawer, opened. */
function openDrawer() {
  return renderOpenedDrawer(
    <BlocProvider bloc={new AioDrawerBloc()}>
      <AioDrawer />
    </BlocProvider>,
  );
}

const drawer = () => screen.getByRole("navigation", { name: "Navigation" });
/**
 * Searching within the drawer leaves out the frame's own menu button.
 */
const entries = () => within(drawer()).getAllByRole("button");

describe("AioDrawer", () => {
  it("lists the four pages in order, the first and third rows tinted", () => {
    answerPlatformInfo(false, "1.2.0");
    openDrawer();
    expect(within(drawer()).getByText("VPN BRISKO")).toBeTruthy();
    expect(
      entries().map((entry) => ({
        title: entry.textContent,
        icon: entry.querySelector("img")?.getAttribute("src"),
        tinted: getComputedStyle(entry).backgroundColor === "rgba(0, 0, 0, 0.059)",
      })),
    ).toEqual([
      {
        title: "Apps Bypass Settings",
        icon: "assets/ic_drawer_apps_bypass_settings.png",
        tinted: true,
      },
      { title: "Privacy Policy", icon: "assets/ic_drawer_privacy_policy.png", tinted: false },
      { title: "Terms of Service", icon: "assets/ic_drawer_terms_of_service.png", tinted: true },
      { title: "FAQ", icon: "assets/ic_drawer_faq.png", tinted: false },
    ]);
  });

  // Each title is paired with the exact route name that its entry passes to gotoPage, which is
  // also the name of the pushed page.
  it.each([
    ["Apps Bypass Settings", "bypass_settings_page"],
    ["Privacy Policy", "provacy_policy_page"],
    ["Terms of Service", "terms_of_service_page"],
    ["FAQ", "faq_page"],
  ])("%s closes the drawer and opens %s; back returns to the home page", async (title, route) => {
    answerPlatformInfo(false, "1.2.0");
    const view = openDrawer();
    fireEvent.click(within(drawer()).getByRole("button", { name: title }));
    // Expecting exactly two names checks both halves: the page was pushed, and the drawer left
    // nothing of its own on the stack.
    await waitFor(() => {
      expect(view.navigator.stack.map((item) => item.entry.name)).toEqual(["/", route]);
    });
    // Awaited within act so that the updates caused by going back are done before the stack is
    // read.
    await act(() => view.navigator.maybePop());
    expect(view.navigator.stack.map((item) => item.entry.name)).toEqual(["/"]);
  });

  it("a key presses an entry as a native button: Enter at once, Space when released, others never", () => {
    answerPlatformInfo(false, "1.2.0");
    openDrawer();
    const faq = within(drawer()).getByRole("button", { name: "FAQ" });
    // Counts the calls of the mock set up in beforeEach; a press adds one.
    const opened = () => vi.mocked(AppManager.instance.gotoPage).mock.calls.length;

    // fireEvent returns false when a handler called preventDefault, so true means the key was left
    // to the browser.
    expect(fireEvent.keyDown(faq, { key: "a" })).toBe(true);
    fireEvent.keyUp(faq, { key: "a" });
    expect(opened()).toBe(0);
    // Space keeps the page from scrolling and presses on release.
    expect(fireEvent.keyDown(faq, { key: " " })).toBe(false);
    expect(opened()).toBe(0);
    // The release makes the count go from 0 to 1; the key going down had only suppressed
    // scrolling.
    fireEvent.keyUp(faq, { key: " " });
    expect(opened()).toBe(1);
    expect(fireEvent.keyDown(faq, { key: "Enter" })).toBe(false);
    // Enter brings the count from 1 to 2 with no keyUp sent.
    expect(opened()).toBe(2);
  });

  // With no version name the footer is the build kind alone, with no trailing space.
  it.each<[boolean, string | null, string]>([
    [false, "1.2.0", "RELEASE 1.2.0"],
    [true, "1.2.0-dev", "DEBUG 1.2.0-dev"],
    [false, null, "RELEASE"],
  ])("footer of a host with debug %s and version %s: %s", async (debug, versionName, text) => {
    answerPlatformInfo(debug, versionName);
    openDrawer();
    expect((await screen.findByTestId("drawer-version")).textContent).toBe(text);
  });

  it("asks the host again on each opening and shows nothing when it fails", async () => {
    process.host.handle(HostChannel.app, "platformInfo", () => {
      throw new HostError("unavailable");
    });
    const view = openDrawer();
    // Waits until the request has reached the host; checking for a missing footer earlier would
    // pass before anything was asked.
    await waitFor(() => {
      expect(process.host.calls.filter((c) => c.method === "platformInfo")).toHaveLength(1);
    });
    expect(screen.queryByTestId("drawer-version")).toBeNull();
    // The entries do not depend on the host's answer, so they stay when it fails.
    expect(entries()).toHaveLength(4);

    act(() => {
      view.navigator.pop();
    });
    // The drawer's content must be unmounted before it is opened again: the footer keeps one
    // request per mount, and only a new mount asks anew.
    await waitFor(() => {
      expect(screen.queryByRole("navigation")).toBeNull();
    });
    answerPlatformInfo(false, "2.0.0");
    fireEvent.click(screen.getByText("menu"));
    expect((await screen.findByTestId("drawer-version")).textContent).toBe("RELEASE 2.0.0");
  });
});
