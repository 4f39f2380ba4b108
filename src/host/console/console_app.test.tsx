/*
 * Exercises the rendered console against a real simulated host, going both ways: clicks and typed
 * fields must reach the host's controls, and traffic on the host must show up in the panels and
 * the log. Each test starts with renderConsole, which builds a fresh host, lets a TrafficLog
 * follow it and mounts HostConsole on both. The log passes its entries on through a timer, so
 * tests wait for rows with findLogged before they read them with logTexts. The host is kept in a
 * module variable so that the hook after each test can dispose of its engine.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { platformInfoAnswer, installApp } from "../simulated/app_host.ts";
import { AppSettingsStore, memorySettingsStorage } from "../simulated/app_settings.ts";
import { installAppsBypass } from "../simulated/apps_bypass_host.ts";
import { installCrashlytics } from "../simulated/crashlytics_host.ts";
import { installEngine } from "../simulated/engine_host.ts";
import { installKvStore, MemoryStorage } from "../simulated/kv_store_host.ts";
import { SimulatedHost } from "../simulated/simulated_host.ts";
import { installSystem } from "../simulated/system_host.ts";
import { installLocales } from "../simulated/locales_host.ts";
import { installVad } from "../simulated/vad_host.ts";
import { HostConsole } from "./console_app.tsx";
import { TrafficLog } from "./traffic_log.ts";
import { HostChannel } from "../host_channels.ts";

/**
 * The same storage object backs the app settings, the vad controls, the apps bypass and the
 * locales, while the key-value store gets a MemoryStorage of its own. Both are built anew on each
 * call, so no setting carries over from one test to the next.
 */
function simulator() {
  const host = new SimulatedHost();
  const storage = memorySettingsStorage();
  const appSettings = new AppSettingsStore(storage);
  installApp(host, { settings: appSettings, notify: () => undefined, actions: [] });
  // Object.assign adds the controls to the host itself and returns that same object. One value
  // therefore serves as the channel host for call and emit and as the ConsoleHost that the panels
  // read.
  return Object.assign(host, {
    engine: installEngine(host),
    kvStore: installKvStore(host, { storage: new MemoryStorage() }),
    crashlytics: installCrashlytics(host, { print: () => undefined }),
    system: installSystem(host),
    vad: installVad(host, { document: null, storage }),
    appsBypass: installAppsBypass(host, {
      // Loading the apps fails at once here, so no test may depend on app icons.
      loadApps: () => Promise.reject(new Error("no icons here")),
      storage,
    }),
    locales: installLocales(host, storage),
    appSettings,
  });
}

/**
 * Set by renderConsole and cleared after each test; null means there is no engine to dispose of.
 */
let current: ReturnType<typeof simulator> | null = null;

/**
 * Returns the host so that a test can emit events, make calls and check the controls directly,
 * beside what the screen shows.
 */
function renderConsole() {
  const host = simulator();
  current = host;
  // The second argument schedules the log's flushes. With a zero timeout, rows arrive shortly
  // after the traffic but not in the same turn, which is why the tests await them.
  const log = new TrafficLog(undefined, (flush) => setTimeout(flush, 0));
  // Following starts before the first render, so traffic that the panels cause while mounting can
  // be logged too.
  log.follow(host);
  render(<HostConsole model={{ host, log }} />);
  return host;
}

// The optional call covers a test that failed before renderConsole had stored a host.
afterEach(() => {
  current?.engine.dispose();
  current = null;
});

/**
 * Replaces the whole text in one change event, for text fields and native selects alike. The label
 * has to match exactly one control, because getByLabelText throws on none or several.
 */
function setField(label: string, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/** The log's rows of one channel, as text. */
function logTexts(channel: string): string[] {
  // Rows come in document order, so newest first, and only those that pass the panel's current
  // filters are there to be found.
  return screen
    .queryAllByTestId("console-log-entry")
    .filter((row) => row.dataset.channel === channel)
    .map((row) => row.textContent);
}

/**
 * Waits until exactly one row of the channel contains the text; findByText rejects when several
 * match, so the text must single out one entry.
 */
async function findLogged(channel: string, text: string): Promise<void> {
  // A row's text is spread over its cells, so the matcher ignores the element's own text and looks
  // at textContent. The test id check is needed because the row's ancestors contain the same text
  // and would match as well.
  await screen.findByText(
    (_content, element) =>
      element instanceof HTMLElement &&
      element.dataset.testid === "console-log-entry" &&
      element.dataset.channel === channel &&
      element.textContent.includes(text),
  );
}

describe("the host console", () => {
  it("drives the engine from its controls, and logs each event it sent", async () => {
    const host = renderConsole();

    setField("State", "1");
    setField("Error code", "2009");
    fireEvent.click(screen.getByRole("button", { name: "Set state" }));
    // Progress was not touched, so the field's initial -1 goes along with the two values typed
    // above.
    expect(host.engine.current).toEqual({ state: 1, error_code: 2009, progress: -1 });
    await findLogged(HostChannel.stateEvent, '"error_code":2009');
    expect(screen.getByTestId("console-engine-current").textContent).toContain("error 2009");

    setField("tx (B/s)", "1234");
    setField("rx (B/s)", "56789");
    fireEvent.click(screen.getByRole("button", { name: "Send traffic" }));
    // The totals keep their initial values; the fragment covers just the two rates that were set.
    await findLogged(HostChannel.connectedInfoEvent, '"tx":1234,"rx":56789');

    fireEvent.click(screen.getByRole("button", { name: "Launch code 3" }));
    await findLogged(HostChannel.launchEvent, "3");

    // A field that is not an integer keeps the command from being sent.
    setField("Progress", "half");
    // "half" parses to null, which makes the whole argument list null and disables the button,
    // although the other two fields are still valid.
    expect(screen.getByRole("button", { name: "Set state" })).toHaveProperty("disabled", true);
  });

  it("filters the log by channel, and holds it still while paused", async () => {
    const host = renderConsole();
    host.emit(HostChannel.stateEvent, { state: 3, error_code: -1, progress: -1 });
    host.emit(HostChannel.launchEvent, 1);
    // Waiting for the later event first gives the rows time to appear, so the empty list checked
    // below comes from the filter and not from a log that has yet to fill.
    await findLogged(HostChannel.launchEvent, "1");

    setField("Channel", HostChannel.launchEvent);
    expect(logTexts(HostChannel.stateEvent)).toEqual([]);
    expect(logTexts(HostChannel.launchEvent)).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    // The log's own flush runs on a timer after this block, so the new count on the button has to
    // be awaited.
    act(() => {
      host.emit(HostChannel.launchEvent, 2);
    });
    await screen.findByRole("button", { name: "Resume (1 new)" });
    // The paused panel still renders its snapshot: the second launch event is counted on the
    // button but has no row.
    expect(logTexts(HostChannel.launchEvent)).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Resume (1 new)" }));
    expect(logTexts(HostChannel.launchEvent)).toHaveLength(2);
  });

  it("lists the store's entries and removes them", async () => {
    const host = renderConsole();
    await host.call(HostChannel.kvStore, "encodeString", {
      key: "core_service_region_uuid_selected",
      value: "de",
    });
    await host.call(HostChannel.kvStore, "encodeLong", {
      key: "behavior_rating_guide_check_count",
      value: 2,
    });
    // The store panel is mounted by this click, after both entries were written.
    fireEvent.click(screen.getByRole("tab", { name: "Store" }));

    const table = await screen.findByTestId("console-store");
    expect(within(table).getByText('"de"')).toBeTruthy();
    fireEvent.click(
      screen.getByRole("button", { name: "Remove core_service_region_uuid_selected" }),
    );
    // Reads the store through its controls, so the check covers the host's data and not just the
    // table. The entry written with encodeLong is listed with the kind "integer".
    expect(host.kvStore.entries()).toEqual([
      { key: "behavior_rating_guide_check_count", kind: "integer", value: 2 },
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Clear all" }));
    expect(host.kvStore.entries()).toEqual([]);
    expect(screen.getByText("The store is empty.")).toBeTruthy();
  });

  it("changes the platform information, with null and absent fields", () => {
    const host = renderConsole();
    fireEvent.click(screen.getByRole("tab", { name: "Host answers" }));

    // One field that does not parse keeps Apply from changing the settings: the message names the
    // field and versionCode stays at 142.
    setField("versionCode value", "x");
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));
    expect(screen.getByRole("status").textContent).toBe("versionCode must be an integer");
    expect(host.appSettings.get().versionCode).toBe(142);

    setField("versionCode value", "7");
    // The words "null" and "absent" are special input here: the first sends the field with a null
    // value, the second leaves the field out of the answer.
    setField("mcc", "null");
    setField("os_country", "absent");
    setField("debug", "true");
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));
    const answer = platformInfoAnswer(host.appSettings);
    expect(answer).toMatchObject({ versionCode: 7, mcc: null, debug: true });
    // The in operator tells a missing key from one that is present with an undefined value, which
    // a comparison of values would not.
    expect("os_country" in answer).toBe(false);

    fireEvent.click(screen.getByRole("switch", { name: "Ad fill" }));
    // The switch reads the opposite way to the setting: turning "Ad fill" off sets noFill to true.
    expect(host.vad.settings().noFill).toBe(true);
  });

  it("shows the crash reports, newest first", async () => {
    const host = renderConsole();
    // Both reports share one stack frame, so the exception text is what tells them apart.
    const report = (exception: string) => ({
      exception,
      stackTraceElements: [{ class: "HomePage", method: "build", file: "home.tsx", line: "12" }],
      logs: [],
      keys: [],
    });
    await host.call(HostChannel.crashlytics, "onError", report("First"));
    await host.call(HostChannel.crashlytics, "onError", report("Second"));
    fireEvent.click(screen.getByRole("tab", { name: "Crashes" }));

    const crashes = screen.getAllByTestId("console-crash").map((c) => c.textContent);
    expect(crashes).toHaveLength(2);
    expect(crashes[0]).toContain("Second");
    // textContent joins the card's lines without separators, so the pattern allows anything
    // between the exception and the frame. The frame is put together from class, method, file and
    // line.
    expect(crashes[1]).toMatch(/First.*at HomePage\.build \(home\.tsx:12\)/);
  });
});
