/*
 * Follows the root view's two switches, splash to home and the text catalogue, through the bloc's
 * life cycle. Tests emit engine states and language lists on a simulated host, then wait for the
 * streams the bloc exposes. `initState` replaces both streams, so a test must take a stream after
 * that call, or keep the old one on purpose. Loaded catalogues stay in the shared delegate between
 * tests, so Arabic and Farsi are each used by one test only.
 */
import { describe, expect, it, vi } from "vitest";
import { startTestProcess, until } from "../test_setup/process.ts";
import { processIdle } from "../test_setup/test_process_root.ts";
import { ApplicationBloc } from "./application_bloc.ts";
import { HostChannel } from "../host/host_channels.ts";
import { GeneratedLocalizationsDelegate, Locale } from "../generated/i18n.ts";
import { $es } from "../generated/es.ts";
import { CoreServiceManager } from "../coreservice/core_service_manager.ts";

// Arabic's catalogue loads only when the test lets it.
const arabic = vi.hoisted(() => {
  let open = (): void => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { gate, open: () => open() };
});
vi.mock("../generated/ar.ts", async (importOriginal) => {
  await arabic.gate;
  return importOriginal();
});

/**
 * Collects every value, so a second `true` or a later `false` would show up in the list.
 */
function record(bloc: ApplicationBloc): boolean[] {
  const seen: boolean[] = [];
  bloc.showHomePageAsObservable.stream.subscribe((v) => seen.push(v));
  return seen;
}

describe("ApplicationBloc", () => {
  it("turns to home once on the first engine state, whatever it says, and never back", async () => {
    const { host } = startTestProcess();
    const bloc = new ApplicationBloc();
    bloc.initState();
    const seen = record(bloc);
    // Without an engine state the bloc has nothing to go on, so even an idle process must leave
    // the splash up.
    await processIdle();
    expect(seen).toEqual([]);

    // Two states are sent, the first one carrying an error. The bloc waits on a future, which
    // settles once, so the expected record is a single `true`.
    host.emit(HostChannel.stateEvent, { state: 6, error_code: 2, progress: -1 });
    host.emit(HostChannel.stateEvent, { state: 4, error_code: -1, progress: -1 });
    await until(() => seen.length > 0, "home");
    // Gives the second state time to cause a further value before the record is compared.
    await processIdle();
    expect(seen).toEqual([true]);
    bloc.dispose();
  });

  it("a second life cycle gets a new stream that turns true from the known state", async () => {
    const { host } = startTestProcess();
    const bloc = new ApplicationBloc();
    bloc.initState();
    const first = bloc.showHomePageAsObservable;
    host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
    await until(() => first.hasValue, "first showing");
    bloc.dispose();
    expect(first.isClosed).toBe(true);

    bloc.initState();
    const second = bloc.showHomePageAsObservable;
    expect(second).not.toBe(first);
    // Not at once: the splash gets its frame even when the state is already known.
    expect(second.hasValue).toBe(false);
    await until(() => second.hasValue, "second showing");
    expect(second.value).toBe(true);
    bloc.dispose();
  });

  it("a life cycle that ends before the first state leaves its closed stream alone", async () => {
    const { host } = startTestProcess();
    const bloc = new ApplicationBloc();
    bloc.initState();
    const stream = bloc.showHomePageAsObservable;
    bloc.dispose();
    host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
    // The bloc's promise chain is not cancelled by `dispose`: it still runs to its end and adds to
    // the closed subject, which must stay without a value.
    await processIdle();
    expect(stream.hasValue).toBe(false);
  });

  it("turns to home only after the splash has had a frame drawn", async () => {
    const frames: FrameRequestCallback[] = [];
    // `nextFrame` looks the function up when it is called, so the stub catches the request, and no
    // frame is drawn until the test runs the callback.
    vi.stubGlobal("requestAnimationFrame", (draw: FrameRequestCallback) => frames.push(draw));
    try {
      const { host } = startTestProcess();
      const bloc = new ApplicationBloc();
      bloc.initState();
      const home = bloc.showHomePageAsObservable;
      host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
      // Also ends if home shows too early, so that mistake fails at the check below and not as a
      // time-out.
      await until(() => frames.length > 0 || home.hasValue, "a frame asked for");
      await processIdle();
      expect(home.hasValue).toBe(false);
      for (const draw of frames) draw(0);
      await until(() => home.hasValue, "home");
      bloc.dispose();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("ends both streams and stops listening to the host's languages on dispose", () => {
    const { host } = startTestProcess();
    const bloc = new ApplicationBloc();
    // Compared as a difference, so listeners that other parts of the process hold do not matter.
    const before = host.listenerCount(HostChannel.localesEvent);
    // The constructor picks a first catalogue from the web view, but the host's list is listened
    // to only from here on.
    bloc.initState();
    expect(host.listenerCount(HostChannel.localesEvent)).toBe(before + 1);
    bloc.dispose();
    expect(host.listenerCount(HostChannel.localesEvent)).toBe(before);
    expect(bloc.showHomePageAsObservable.isClosed).toBe(true);
    expect(bloc.catalogueAsValueObservable.isClosed).toBe(true);
  });

  describe("the device's language", () => {
    it("of the web view shows from the start when its catalogue is loaded", async () => {
      // With Spanish loaded beforehand, `loadSync` finds it and the constructor shows it without
      // waiting.
      await GeneratedLocalizationsDelegate.instance.load(new Locale("es", ""));
      // Has to be in place before the bloc is made, because the constructor reads the device's
      // languages. `es-MX` resolves to plain `es`.
      vi.stubGlobal("navigator", { language: "es-MX", languages: ["es-MX"] });
      try {
        startTestProcess();
        const bloc = new ApplicationBloc();
        expect(bloc.catalogueAsValueObservable.value).toBeInstanceOf($es);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it("from the host shows at once when loaded, and the same catalogue is not sent again", async () => {
      await GeneratedLocalizationsDelegate.instance.load(new Locale("es", ""));
      const { host } = startTestProcess();
      const bloc = new ApplicationBloc();
      bloc.initState();
      const shown: unknown[] = [];
      bloc.catalogueAsValueObservable.stream.subscribe((s) => shown.push(s));
      const english = bloc.catalogueAsValueObservable.value;
      // British English resolves to the English catalogue already shown, so nothing is sent; only
      // the Spanish list after it adds a value.
      host.emit(HostChannel.localesEvent, ["en-GB"]);
      host.emit(HostChannel.localesEvent, ["es-ES"]);
      // The first entry is the current value, replayed on subscribing, so it is left out of the
      // count.
      expect(shown.slice(1)).toHaveLength(1);
      expect(shown.at(-1)).toBeInstanceOf($es);
      expect(shown[0]).toBe(english);
      bloc.dispose();
    });

    it("is loaded before the home page shows, which waits for it", async () => {
      const { host } = startTestProcess();
      const bloc = new ApplicationBloc();
      bloc.initState();
      const atHome: unknown[] = [];
      bloc.showHomePageAsObservable.stream.subscribe(() =>
        atHome.push(bloc.catalogueAsValueObservable.value),
      );
      // The language goes first: the bloc reads its pending load only after the engine's state has
      // come, so by then it must be the Arabic one.
      host.emit(HostChannel.localesEvent, ["ar-EG"]);
      host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
      const state = CoreServiceManager.instance.coreServiceStateAsValueObservable;
      // Proves that the state has arrived, so the empty list below can only be due to the
      // catalogue still loading.
      await until(() => state.hasValue, "the engine's state");
      await processIdle();
      expect(atHome).toEqual([]);

      arabic.open();
      // Imported after the gate is open; before that, the mocked module would not resolve.
      const { $ar } = await import("../generated/ar.ts");
      await until(() => atHome.length > 0, "home");
      expect(atHome[0]).toBeInstanceOf($ar);
      bloc.dispose();
    });

    it("a change shows the latest language asked for, not an earlier one that loads later", async () => {
      const delegate = GeneratedLocalizationsDelegate.instance;
      await delegate.load(new Locale("es", ""));
      const { host } = startTestProcess();
      const bloc = new ApplicationBloc();
      bloc.initState();
      host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
      await until(() => bloc.showHomePageAsObservable.hasValue, "home");
      // Farsi has to be loaded; Spanish, loaded already, shows at once.
      host.emit(HostChannel.localesEvent, ["fa-IR"]);
      // Each request takes the next number. If Farsi gets 2, Spanish gets 3, and when Farsi ends
      // its 2 no longer matches the latest number, so it is dropped.
      host.emit(HostChannel.localesEvent, ["es-ES"]);
      await until(() => bloc.catalogueAsValueObservable.value instanceof $es, "Spanish");
      // Waits until Farsi really is loaded; otherwise the last check could pass before the late
      // load had its chance to overwrite Spanish.
      await delegate.load(new Locale("fa", ""));
      await processIdle();
      expect(bloc.catalogueAsValueObservable.value).toBeInstanceOf($es);
      bloc.dispose();
    });
  });
});
