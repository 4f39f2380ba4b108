/*
 * Checks how window events sent through the host's event channels reach the app. The first two
 * tests emit raw values on a test process's host and collect what lifecycleEvents and
 * localeListEvents pass on; the last one drives an ApplicationBloc and watches its catalogue
 * follow the language. Delivery is awaited, so each test subscribes first, emits, and then waits
 * for the expected state before comparing.
 */
import { describe, expect, it } from "vitest";
import { ApplicationBloc } from "../bloc/application_bloc.ts";
import { HostChannel } from "../host/host_channels.ts";
import { installSystem } from "../host/simulated/system_host.ts";
import { startTestProcess, until } from "../test_setup/process.ts";
import { processIdle } from "../test_setup/test_process_root.ts";
import { lifecycleEvents, localeListEvents } from "./system.ts";

// The host's window events as they arrive through its event channels.

describe("the app's lifecycle from the host", () => {
  it("passes each known state on in order and leaves out names it does not know", async () => {
    const { host } = startTestProcess();
    const seen: string[] = [];
    lifecycleEvents().subscribe((state) => seen.push(state));
    // "hidden", the empty string and "Resumed" are dropped, since the match is exact and
    // case-sensitive; four of the seven names remain.
    for (const name of ["resumed", "hidden", "inactive", "", "paused", "suspending", "Resumed"]) {
      host.emit(HostChannel.lifecycleEvent, name);
    }
    const system = installSystem(host);
    system.sendToBackground();
    system.bringToForeground();
    // Four states come from the loop and three from the simulated system's trip to the background
    // and back: inactive, paused, resumed.
    await until(() => seen.length === 7, "the states");
    await processIdle();
    expect(seen).toEqual([
      "resumed",
      "inactive",
      "paused",
      "suspending",
      "inactive",
      "paused",
      "resumed",
    ]);
  });
});

describe("the device's languages from the host", () => {
  it("reads each list as locales, leaving out malformed tags", async () => {
    const { host } = startTestProcess();
    const seen: string[][] = [];
    localeListEvents().subscribe((locales) => seen.push(locales.map((l) => l.toString())));
    host.emit(HostChannel.localesEvent, ["es-ES", "not a tag!", "ru"]);
    host.emit(HostChannel.localesEvent, []);
    await until(() => seen.length === 2, "the lists");
    expect(seen[0]).toHaveLength(2);
    expect(seen[0]?.[0]).toMatch(/^es/);
    expect(seen[0]?.[1]).toMatch(/^ru/);
    expect(seen[1]).toEqual([]);
  });

  it("a change of the device's language changes the app's texts, and a change back restores them", async () => {
    const { host } = startTestProcess();
    const bloc = new ApplicationBloc();
    bloc.initState();
    const catalogue = bloc.catalogueAsValueObservable;
    // Taken before any locale event, so the same text can be recognised after the round trip.
    const english = catalogue.value.home_drawer_item_title_faq;
    host.emit(HostChannel.localesEvent, ["es-ES"]);
    // Waiting on the tag matters: comparing straight after the emit could still read the previous
    // catalogue.
    await until(() => catalogue.value.localeTag.startsWith("es"), "Spanish");
    expect(catalogue.value.home_drawer_item_title_faq).not.toBe(english);
    host.emit(HostChannel.localesEvent, ["en-US"]);
    await until(() => catalogue.value.localeTag === "en", "English again");
    expect(catalogue.value.home_drawer_item_title_faq).toBe(english);
    await processIdle();
    bloc.dispose();
  });
});
