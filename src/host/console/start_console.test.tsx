/*
 * Runs the console's start-up against a simulated host and a real page, once with the console
 * refused by the URL and once with it forced on. Each test sets the page first, since start-up
 * reads the query string and looks up the root element at once. The second test then sends key
 * events through the mounted page to see which of them reach the window.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { installApp } from "../simulated/app_host.ts";
import { AppSettingsStore, memorySettingsStorage } from "../simulated/app_settings.ts";
import { installAppsBypass } from "../simulated/apps_bypass_host.ts";
import { installCrashlytics } from "../simulated/crashlytics_host.ts";
import { installEngine } from "../simulated/engine_host.ts";
import { installKvStore, MemoryStorage } from "../simulated/kv_store_host.ts";
import { PHONE_SCREEN_ID } from "../simulated/overlay_root.ts";
import { SimulatedHost } from "../simulated/simulated_host.ts";
import { installSystem } from "../simulated/system_host.ts";
import { installLocales } from "../simulated/locales_host.ts";
import { installVad } from "../simulated/vad_host.ts";
import { maybeStartHostConsole } from "./start_console.tsx";

/**
 * Object.assign adds the simulators to the host itself and returns that same object, so the
 * console observes the very host the simulators are installed on. The app settings, vad, apps
 * bypass and locales share one settings storage, while the key-value store has its own.
 */
function simulator() {
  const host = new SimulatedHost();
  const storage = memorySettingsStorage();
  const appSettings = new AppSettingsStore(storage);
  installApp(host, { settings: appSettings, notify: () => undefined, actions: [] });
  return Object.assign(host, {
    engine: installEngine(host),
    kvStore: installKvStore(host, { storage: new MemoryStorage() }),
    crashlytics: installCrashlytics(host, { print: () => undefined }),
    system: installSystem(host),
    vad: installVad(host, { document: null, storage }),
    appsBypass: installAppsBypass(host, {
      loadApps: () => Promise.reject(new Error("none")),
      storage,
    }),
    locales: installLocales(host, storage),
    appSettings,
  });
}

/**
 * replaceState changes location.search without loading a page, so the test's document and window
 * stay the same.
 */
function page(search: string): void {
  history.replaceState(null, "", `/${search}`);
  document.body.innerHTML = '<div id="root"><button>app</button></div>';
}

describe("maybeStartHostConsole", () => {
  it("leaves the page alone when the URL says ?console=0", () => {
    page("?console=0");
    expect(maybeStartHostConsole(simulator(), window)).toBe(false);
    expect(document.getElementById(PHONE_SCREEN_ID)).toBeNull();
    expect(document.getElementById("root")?.parentElement).toBe(document.body);
  });

  it("shows the console beside the app, and keeps the console's keys from the app", async () => {
    page("?console=1");
    const host = simulator();
    expect(maybeStartHostConsole(host, window)).toBe(true);
    // React renders some time after start-up returns, so the heading is awaited before any console
    // button is looked up.
    await screen.findByRole("heading", { name: "Host console" });
    expect(document.getElementById("root")?.parentElement?.id).toBe(PHONE_SCREEN_ID);

    // The app's back action listens for Escape on the window.
    const keys: string[] = [];
    window.addEventListener("keydown", (event) => keys.push(event.key));
    // Without bubbles the event would never climb from the button to the window, and the test
    // could not tell a stopped key from one that got through.
    const escape = () => new KeyboardEvent("keydown", { key: "Escape", bubbles: true });
    screen.getByRole("button", { name: "Set state" }).dispatchEvent(escape());
    screen.getByRole("button", { name: "app" }).dispatchEvent(escape());
    // Two keys were sent and one arrived: the console's container stopped the first, and the app's
    // button sits outside that container.
    expect(keys).toEqual(["Escape"]);
    host.engine.dispose();
  });
});
